"""The program of the update benchmark.

It builds one page in the shape DOVA_BENCH_CASE names, of about DOVA_BENCH_SIZE controls, and a
start button. A click starts DOVA_BENCH_CHANGES changes, DOVA_BENCH_INTERVAL_MS apart, sent from
a thread of their own so each leaves at once. Every changed text carries its sequence number and
the wall-clock time it was sent at ("seq N sent MS"), which the page reads back when it shows it.
The time is written into the message as it goes onto the socket, so the server's own bookkeeping
before the send (an insert into a long child list walks that list) is not counted as the client's.

- texts: a column of texts; the first text changes.
- list: a list view of texts; the first item changes.
- cards: a column of cards (container > row > text + icon, four controls each); the first card's
  text changes.
- insert: a column of texts; each change inserts a new text at the top.
"""

import os
import threading
import time

import dova
from dova import server as dova_server

CASE = os.environ.get("DOVA_BENCH_CASE", "texts")
SIZE = int(os.environ.get("DOVA_BENCH_SIZE", "100"))
CHANGES = int(os.environ.get("DOVA_BENCH_CHANGES", "30"))
INTERVAL = float(os.environ.get("DOVA_BENCH_INTERVAL_MS", "40")) / 1000


UNSENT = "@unsent@"


def marker(seq: int) -> str:
    return f"seq {seq} sent {UNSENT}"


def stamp_on_write(connection_class: type) -> None:
    write = connection_class._write

    def stamped(self: dova_server.Connection, text: str) -> None:
        if UNSENT in text:
            text = text.replace(UNSENT, f"{time.time() * 1000:.3f}")
        write(self, text)

    connection_class._write = stamped


for connection_class in (dova_server.StreamConnection, dova_server.WebSocketConnection):
    stamp_on_write(connection_class)


def texts(count: int) -> list[dova.Control]:
    items = [dova.Control("text", value=f"Text {k}") for k in range(count)]
    items[0] = dova.Control("text", value="Text 0", key="test:target")
    return items


def card(k: int) -> dova.Control:
    label = dova.Control("text", value=f"Card {k}", key="test:target" if k == 0 else None)
    return dova.Control("container", dova.Control("row", label, dova.Control("icon", name="star"), role="content"), padding=4)


def main(page: dova.Page) -> None:
    if CASE == "list":
        body = dova.Control("listview", *texts(SIZE), expand=1)
    elif CASE == "cards":
        body = dova.Control("column", *[card(k) for k in range(max(1, SIZE // 4))])
    else:
        body = dova.Control("column", *texts(SIZE))
    target = next((c for c in body.walk() if c.get("key") == "test:target"), None)

    def change(seq: int) -> None:
        if CASE == "insert":
            body.insert(0, dova.Control("text", value=marker(seq), key=f"test:inserted{seq}"))
        elif target is not None:
            target.update(value=marker(seq))

    def run() -> None:
        start = time.monotonic()
        for seq in range(CHANGES):
            delay = start + seq * INTERVAL - time.monotonic()
            if delay > 0:
                time.sleep(delay)
            change(seq)

    started = False

    def on_start(event: dova.Event) -> None:
        nonlocal started
        if not started:
            started = True
            threading.Thread(target=run, daemon=True).start()

    start_button = dova.Control("textbutton", text="Start", key="test:start").on("click", on_start)
    page.add(dova.Control("view", start_button, body, route="/"))


if __name__ == "__main__":
    dova.run(main)
