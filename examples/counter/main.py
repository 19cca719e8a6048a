"""Counter: type your name, press the buttons, watch the count change; "Exit" ends the program."""

import sys

import dova


def main(page: dova.Page) -> None:
    page.update(title="Counter")
    count = 0

    counter = dova.Control("text", value="0", size=40, key="test:counter")
    greeting = dova.Control("text", value="Hello!", key="test:greeting")
    name = dova.Control("textfield", label="Your name", value="", onChange=True, key="test:name")

    def show_count() -> None:
        counter["value"] = str(count)

    def change_by(step: int):
        def handler(event: dova.Event) -> None:
            nonlocal count
            count += step
            show_count()
        return handler

    def reset(event: dova.Event) -> None:
        nonlocal count
        count = 0
        show_count()

    def greet(event: dova.Event) -> None:
        greeting["value"] = f"Hello, {event.data}!" if event.data.strip() else "Hello!"

    name.on("change", greet)
    minus = dova.Control("elevatedbutton", text="-", key="test:minus").on("click", change_by(-1))
    plus = dova.Control("elevatedbutton", text="+", key="test:plus").on("click", change_by(1))
    zero = dova.Control("outlinedbutton", text="Reset", key="test:reset").on("click", reset)
    leave = dova.Control("textbutton", text="Exit", key="test:exit").on("click", lambda event: sys.exit(0))

    page.add(
        dova.Control(
            "view",
            name,
            greeting,
            dova.Control("row", minus, counter, plus, spacing=20),
            dova.Control("row", zero, leave, spacing=20),
            route="/",
        )
    )


if __name__ == "__main__":
    dova.run(main)
