"""A control channel through which end-to-end tests watch and drive the server's side.

When DOVA_TEST_CONTROL_PORT and DOVA_TEST_CONTROL_SECRET are both set, `dova.run` opens it on
127.0.0.1 (port 0: a free one, written to the file DOVA_TEST_CONTROL_PORT_FILE names). It speaks line-delimited JSON. A test connection first sends {"secret": text}; one that
does not (within a few seconds, or with another secret) gets {"kind": "refused", "error": text} and
is closed, since the channel reads typed text and storage and drives the program. To every other
test connection it first replays, then streams, one record per message the server received from a
client or sent to one:

    {"kind": "received" | "sent", "seq": n, "session": id or null, "message": envelope}

and answers requests {"id": any, "op": name, ...} with {"kind": "reply", "id": ..., "result": ...}
or {"kind": "reply", "id": ..., "error": text}. Requests name a session with "session" (default:
the latest) and a control with "control" (an id, or the control's "key" attribute with or without
the "test:" prefix). Operations:

    sessions                          -> [{"id", "connected"}]
    controls                          -> the session's control table, as the client would get it
    update   control, attrs           -> sets attributes from the session's handler thread
    event    control, name, data?     -> runs that control's handlers as if the client sent the event
    invoke   method, arguments?, control?, timeout?, wait?  -> the client's answer
    send     message                  -> sends an envelope to the client as is
    disconnect                        -> drops the session's client connection (the client reconnects)
    exit     code?                    -> calls sys.exit(code) from the session's handler thread
"""

from __future__ import annotations

import hmac
import json
import os
import socket
import sys
import threading
from typing import Any, Callable, Optional, TextIO

from .controls import Event
from .server import Server
from .session import Session
from .wire import to_json

ENV_PORT = "DOVA_TEST_CONTROL_PORT"
ENV_SECRET = "DOVA_TEST_CONTROL_SECRET"
# Where the channel writes the port it listens on: with port 0 the system picks a free one, so
# tests running side by side never race for a port picked in advance.
ENV_PORT_FILE = "DOVA_TEST_CONTROL_PORT_FILE"
JOB_TIMEOUT = 10.0
HELLO_TIMEOUT = 5.0


class RequestError(Exception):
    pass


class TestChannel:
    def __init__(self, server: Server, port: int = 0, host: str = "127.0.0.1", *, secret: str) -> None:
        if not secret:
            raise ValueError("the test control channel needs a secret")
        self.server = server
        self._secret = secret.encode("utf-8")
        self._lock = threading.Lock()
        self._records: list[str] = []
        self._subscribers: list[socket.socket] = []
        self._listener = socket.socket(socket.AF_INET, socket.SOCK_STREAM)
        self._listener.setsockopt(socket.SOL_SOCKET, socket.SO_REUSEADDR, 1)
        self._listener.bind((host, port))
        self._listener.listen()
        self.address: tuple[str, int] = self._listener.getsockname()[:2]
        server.observers.append(self._observe)
        threading.Thread(target=self._accept_loop, name="dova-test-channel", daemon=True).start()

    def close(self) -> None:
        if self._observe in self.server.observers:
            self.server.observers.remove(self._observe)
        try:
            self._listener.shutdown(socket.SHUT_RDWR)
        except OSError:
            pass
        self._listener.close()
        with self._lock:
            subscribers, self._subscribers = self._subscribers, []
        for sock in subscribers:
            sock.close()

    # ---- records ----

    def _observe(self, direction: str, session: Optional[Session], message: dict[str, Any]) -> None:
        with self._lock:
            line = to_json({
                "kind": direction,
                "seq": len(self._records),
                "session": session.id if session is not None else None,
                "message": message,
            }) + "\n"
            self._records.append(line)
            for sock in list(self._subscribers):
                self._write_locked(sock, line)

    def _write_locked(self, sock: socket.socket, line: str) -> None:
        try:
            sock.sendall(line.encode("utf-8"))
        except OSError:
            if sock in self._subscribers:
                self._subscribers.remove(sock)

    # ---- test connections ----

    def _accept_loop(self) -> None:
        while True:
            try:
                sock, _ = self._listener.accept()
            except OSError:
                return
            threading.Thread(target=self._serve_test_connection, args=(sock,), daemon=True).start()

    def _serve_test_connection(self, sock: socket.socket) -> None:
        lines = sock.makefile("r", encoding="utf-8", newline="\n")
        if not self._hello(sock, lines):
            lines.close()
            sock.close()
            return
        with self._lock:
            for line in self._records:
                self._write_locked(sock, line)
            self._subscribers.append(sock)
        self._read_requests(sock, lines)

    def _hello(self, sock: socket.socket, lines: TextIO) -> bool:
        """Reads the connection's first line, which must give the channel's secret."""
        sock.settimeout(HELLO_TIMEOUT)
        try:
            hello = json.loads(lines.readline(4096))
            given = hello.get("secret") if isinstance(hello, dict) else None
        except (OSError, ValueError):
            given = None
        if isinstance(given, str) and hmac.compare_digest(given.encode("utf-8"), self._secret):
            sock.settimeout(None)
            return True
        try:
            sock.sendall((to_json({"kind": "refused", "error": "the test control channel needs its secret"}) + "\n").encode())
        except OSError:
            pass
        print("dova: refused a test control connection without the channel's secret", file=sys.stderr)
        return False

    def _read_requests(self, sock: socket.socket, lines: TextIO) -> None:
        with lines:
            try:
                for line in lines:
                    if line.strip():
                        threading.Thread(target=self._answer, args=(sock, line), daemon=True).start()
            except OSError:
                pass
        with self._lock:
            if sock in self._subscribers:
                self._subscribers.remove(sock)
        sock.close()

    def _answer(self, sock: socket.socket, line: str) -> None:
        request_id: Any = None
        try:
            request = json.loads(line)
            if not isinstance(request, dict):
                raise RequestError("a request must be a JSON object")
            request_id = request.get("id")
            reply: dict[str, Any] = {"kind": "reply", "id": request_id, "result": self.perform(request)}
        except Exception as error:
            reply = {"kind": "reply", "id": request_id, "error": f"{type(error).__name__}: {error}"}
        with self._lock:
            self._write_locked(sock, to_json(reply) + "\n")

    # ---- operations ----

    def perform(self, request: dict[str, Any]) -> Any:
        op = request.get("op")
        if op == "sessions":
            return [{"id": s.id, "connected": s.connection is not None} for s in list(self.server.sessions.values())]
        session = self._session(request.get("session"))
        if op == "controls":
            return session.snapshot()
        if op == "update":
            control = self._control(session, request)
            attrs = request.get("attrs")
            if not isinstance(attrs, dict):
                raise RequestError('"attrs" must be an object')
            _run_on_handler_thread(session, lambda: control.update(**attrs))
            return control.id
        if op == "event":
            control = self._control(session, request)
            name = str(request.get("name", ""))
            data = str(request.get("data", ""))

            def run_handlers() -> None:
                for handler in control.handlers(name):
                    handler(Event(control, name, data))

            _run_on_handler_thread(session, run_handlers)
            return None
        if op == "invoke":
            control_id = ""
            if request.get("control") is not None:
                control_id = self._control(session, request).id or ""
            arguments = request.get("arguments") or {}
            timeout = request.get("timeout")
            return session.invoke(str(request.get("method", "")), arguments, control_id=control_id,
                                  timeout=float(timeout) if timeout is not None else None,
                                  wait=bool(request.get("wait", True)))
        if op == "send":
            message = request.get("message")
            if not isinstance(message, dict) or "action" not in message:
                raise RequestError('"message" must be an envelope')
            session.send(message)
            return None
        if op == "disconnect":
            connection = session.connection
            if connection is None:
                raise RequestError("the session has no connection")
            connection.close()
            return None
        if op == "exit":
            code = request.get("code", 0)
            session.post(lambda: sys.exit(code))
            return None
        raise RequestError(f"unknown op {op!r}")

    def _session(self, session_id: Any) -> Session:
        if session_id is None:
            session = self.server.latest_session()
        else:
            session = self.server.sessions.get(str(session_id))
        if session is None:
            raise RequestError("no such session" if session_id is not None else "no session yet")
        return session

    def _control(self, session: Session, request: dict[str, Any]) -> Any:
        ref = request.get("control")
        control = session.find(str(ref)) if ref is not None else None
        if control is None:
            raise RequestError(f"no control {ref!r}")
        return control


def _run_on_handler_thread(session: Session, job: Callable[[], Any]) -> None:
    done = threading.Event()
    failure: list[BaseException] = []

    def wrapped() -> None:
        try:
            job()
        except Exception as error:
            failure.append(error)
        finally:
            done.set()

    session.post(wrapped)
    if not done.wait(JOB_TIMEOUT):
        raise TimeoutError("the session's handler thread is busy")
    if failure:
        raise failure[0]


def from_environment(server: Server) -> Optional[TestChannel]:
    """Opens the channel when DOVA_TEST_CONTROL_PORT and DOVA_TEST_CONTROL_SECRET are set."""
    text = os.environ.get(ENV_PORT, "").strip()
    if not text:
        return None
    secret = os.environ.get(ENV_SECRET, "")
    if not secret:
        print(f"dova: {ENV_PORT} is ignored without {ENV_SECRET}: the test control channel stays closed",
              file=sys.stderr, flush=True)
        return None
    channel = TestChannel(server, int(text), secret=secret)
    print(f"Dova test control channel on 127.0.0.1:{channel.address[1]}", flush=True)
    port_file = os.environ.get(ENV_PORT_FILE, "")
    if port_file:
        # Whole or not at all: a reader polling for the file never sees half a number.
        partial = f"{port_file}.partial"
        with open(partial, "w", encoding="utf-8") as out:
            out.write(f"{channel.address[1]}\n")
        os.replace(partial, port_file)
    return channel
