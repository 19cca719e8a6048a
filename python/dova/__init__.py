"""A small UI server for Dova: describe the UI as a tree of controls and handle the client's events.

    import dova

    def main(page: dova.Page) -> None:
        label = dova.Control("text", value="0")
        button = dova.Control("elevatedbutton", text="+").on("click", lambda e: label.update(value="1"))
        page.add(dova.Control("view", label, button, route="/"))

    dova.run(main)
"""

from .controls import Control, Event, Page
from .server import Server, run
from .session import MethodError

__all__ = ["Control", "Event", "MethodError", "Page", "Server", "run"]
