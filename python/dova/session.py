"""One client's session: its control table, its handler thread, batching of changes and method calls.

Every change to the table happens under the session lock, and so does every send, so the
registration reply (a snapshot of the table) and the patches after it always agree. Handlers run
one at a time on the session's own daemon thread; the connection's reader thread only applies
the client's attribute updates and answers to method calls, so a handler may wait for an answer.
"""

from __future__ import annotations

import contextlib
import json
import queue
import sys
import threading
import time
import traceback
import uuid
from typing import TYPE_CHECKING, Any, Callable, Iterator, Optional

from .controls import Control, Event, Page
from .wire import encode_value, envelope

if TYPE_CHECKING:
    from .server import Connection, Server

DEFAULT_METHOD_TIMEOUT = 10.0

# Only these take effect inside a "pageControlsBatch" on the client; the others go out on their own.
BATCHABLE = frozenset({"addPageControls", "updateControlProps", "cleanControl", "removeControl"})

# Registration values copied onto the page control, under the names the client uses for them later.
_REGISTRATION_ATTRS = {
    "pageRoute": "route",
    "pageWidth": "width",
    "pageHeight": "height",
    "windowWidth": "windowwidth",
    "windowHeight": "windowheight",
    "windowTop": "windowtop",
    "windowLeft": "windowleft",
    "platform": "platform",
    "platformBrightness": "platformbrightness",
    "media": "media",
}


class MethodError(Exception):
    """The client answered a method call with an error text."""


class _Call:
    def __init__(self, connection: "Connection") -> None:
        self.connection = connection
        self.done = threading.Event()
        self.result: Optional[str] = None
        self.error: Optional[BaseException] = None


def coalesce(messages: list[dict[str, Any]]) -> list[dict[str, Any]]:
    """Turns the changes of one handler into as few messages as the client applies identically.

    Runs of batchable messages become one "pageControlsBatch" (or stay single when alone);
    adjacent "updateControlProps" merge into one; other messages keep their place in the order.
    """
    out: list[dict[str, Any]] = []
    run: list[dict[str, Any]] = []

    def close_run() -> None:
        if len(run) == 1:
            out.append(run[0])
        elif run:
            out.append(envelope("pageControlsBatch", list(run)))
        run.clear()

    for message in messages:
        action = message["action"]
        if action not in BATCHABLE:
            close_run()
            out.append(message)
        elif action == "updateControlProps" and run and run[-1]["action"] == "updateControlProps":
            merged = run[-1]["payload"]["props"] + message["payload"]["props"]
            run[-1] = envelope("updateControlProps", {"props": merged})
        else:
            run.append(message)
    close_run()
    return out


class Session:
    def __init__(self, server: "Server", session_id: str) -> None:
        self.server = server
        self.id = session_id
        self.lock = threading.RLock()
        self.controls: dict[str, Control] = {}
        self.page = Page(self)
        self.controls[self.page.id or "page"] = self.page
        self.closed = False
        # monotonic time since which no client is connected; None while one is
        self.idle_since: Optional[float] = None
        self._next_id = 0
        self._connection: Optional["Connection"] = None
        self._started = False
        self._pending: list[dict[str, Any]] = []
        self._depth = 0
        self._calls: dict[str, _Call] = {}
        self._jobs: "queue.Queue[Optional[Callable[[], Any]]]" = queue.Queue()
        self._worker = threading.Thread(target=self._work, name=f"dova-session-{session_id[:8]}", daemon=True)
        self._worker.start()

    @property
    def connection(self) -> Optional["Connection"]:
        return self._connection

    # ---- table ----

    def attach(self, control: Control) -> None:
        for node in control.walk():
            if node._session is not None and node._session is not self:
                raise ValueError(f"{node!r} belongs to another session")
            self._next_id += 1
            node.id = f"_{self._next_id}"
            node._session = self
            self.controls[node.id] = node

    def detach(self, control: Control) -> None:
        for node in list(control.walk()):
            if node.id is not None:
                self.controls.pop(node.id, None)
            node.id = None
            node._session = None

    def snapshot(self) -> dict[str, dict[str, Any]]:
        with self.lock:
            return {control_id: control.to_wire() for control_id, control in self.controls.items()}

    def find(self, ref: str) -> Optional[Control]:
        """A control by id, or by its "key" attribute (with or without the "test:" prefix)."""
        with self.lock:
            if ref in self.controls:
                return self.controls[ref]
            for control in self.controls.values():
                key = control.get("key")
                if key is not None and (key == ref or key == "test:" + ref):
                    return control
            return None

    # ---- outgoing changes ----

    def queue(self, action: str, payload: Any) -> None:
        with self.lock:
            if not self._started:
                return  # the registration reply will carry the table as it is then
            message = envelope(action, payload)
            if self._depth:
                self._pending.append(message)
            else:
                self._send(message)

    @contextlib.contextmanager
    def batch(self) -> Iterator[None]:
        with self.lock:
            self._depth += 1
        try:
            yield
        finally:
            with self.lock:
                self._depth -= 1
                if not self._depth:
                    self.flush()

    def flush(self) -> None:
        with self.lock:
            messages, self._pending = self._pending, []
            if self._started:
                for message in coalesce(messages):
                    self._send(message)

    def send(self, message: dict[str, Any]) -> None:
        """Sends a message as is, after whatever changes are waiting."""
        with self.lock:
            self.flush()
            self._send(message)

    def _send(self, message: dict[str, Any]) -> None:
        connection = self._connection
        if connection is not None:
            connection.send(message)

    # ---- registration ----

    def start(self, connection: "Connection", registration: dict[str, Any],
              main: Callable[[Page], Any]) -> None:
        """Builds the page with the program's `main` on the handler thread, then answers."""
        with self.lock:
            self._connection = connection
            self.idle_since = None
            self._apply_registration(registration)

        def build() -> None:
            try:
                main(self.page)
            except Exception as error:
                traceback.print_exc()
                self.server.forget(self)
                with self.lock:
                    if self._connection is not None:
                        self._connection.send(envelope("registerWebClient", {
                            "session": None,
                            "appInactive": False,
                            "error": f"{type(error).__name__}: {error}",
                        }))
                return
            with self.lock:
                self._started = True
                self._pending.clear()
                self._reply()

        self.post(build)

    def resume(self, connection: "Connection", registration: dict[str, Any]) -> None:
        """Moves the session onto a new connection and answers with the table as it is now."""
        with self.lock:
            old = self._connection
            self._connection = connection
            self.idle_since = None
            old_route = self.page.route
            self._apply_registration(registration)
            # The snapshot already holds every change still waiting in a batch.
            self._pending.clear()
            if self._started:
                self._reply()
            new_route = self.page.route
        if old is not None and old is not connection:
            old.close()
        if self._started and new_route != old_route:
            self.client_event("page", "route_change", new_route)

    def _apply_registration(self, registration: dict[str, Any]) -> None:
        for wire_name, attr in _REGISTRATION_ATTRS.items():
            value = registration.get(wire_name)
            if isinstance(value, str) and value:
                self.page._attrs[attr] = value

    def _reply(self) -> None:
        self._send(envelope("registerWebClient", {
            "session": {"id": self.id, "controls": self.snapshot()},
            "appInactive": False,
        }))

    # ---- incoming ----

    def client_props(self, props: Any) -> None:
        """Applies the client's "updateControlProps" to the table; nothing is sent back."""
        if not isinstance(props, list):
            return
        with self.lock:
            for patch in props:
                if not isinstance(patch, dict):
                    continue
                control_id = patch.get("i")
                control = self.controls.get(control_id) if isinstance(control_id, str) else None
                if control is None:
                    continue
                for name, value in patch.items():
                    if name == "i" or not isinstance(value, str):
                        continue
                    if value:
                        control._attrs[name.lower()] = value
                    else:
                        control._attrs.pop(name.lower(), None)

    def client_event(self, target: str, name: str, data: str) -> None:
        if target == "page" and name == "invoke_method_result":
            self._resolve(data)
            return
        with self.lock:
            control = self.controls.get(target)
        if control is None:
            return
        if control is self.page and name == "route_change":
            with self.lock:
                self.page._attrs["route"] = data

        def run_handlers() -> None:
            for handler in control.handlers(name):
                try:
                    handler(Event(control, name, data))
                except Exception:
                    traceback.print_exc()

        self.post(run_handlers)

    # ---- methods ----

    def invoke(self, method: str, arguments: Optional[dict[str, Any]], *, control_id: str,
               timeout: Optional[float], wait: bool) -> Optional[str]:
        method_id = uuid.uuid4().hex
        message = envelope("invokeMethod", {
            "methodId": method_id,
            "methodName": method,
            "controlId": control_id,
            "arguments": {name: encode_value(value) for name, value in (arguments or {}).items()},
        })
        with self.lock:
            connection = self._connection
            if connection is None:
                raise ConnectionError(f"no client is connected to session {self.id}")
            call = _Call(connection)
            if wait:
                self._calls[method_id] = call
            self.send(message)
        if not wait:
            return None
        limit = DEFAULT_METHOD_TIMEOUT if timeout is None else timeout
        if not call.done.wait(limit):
            with self.lock:
                self._calls.pop(method_id, None)
            raise TimeoutError(f'method "{method}" got no answer within {limit} s')
        if call.error is not None:
            raise call.error
        return call.result

    def _resolve(self, data: str) -> None:
        try:
            answer = json.loads(data)
            method_id = answer["method_id"]
        except (ValueError, TypeError, KeyError):
            print(f"dova: malformed invoke_method_result: {data!r}", file=sys.stderr)
            return
        with self.lock:
            call = self._calls.pop(method_id, None) if isinstance(method_id, str) else None
        if call is None:
            return
        error = answer.get("error")
        result = answer.get("result")
        if error is not None:
            call.error = MethodError(str(error))
        else:
            call.result = result if isinstance(result, str) or result is None else json.dumps(result)
        call.done.set()

    # ---- lifetime ----

    def connection_lost(self, connection: "Connection") -> None:
        with self.lock:
            if self._connection is connection:
                self._connection = None
                self.idle_since = time.monotonic()
            lost = [(mid, call) for mid, call in self._calls.items() if call.connection is connection]
            for method_id, call in lost:
                del self._calls[method_id]
        for _, call in lost:
            call.error = ConnectionError("the client went away before answering")
            call.done.set()

    def close(self) -> None:
        with self.lock:
            self.closed = True
            calls, self._calls = list(self._calls.values()), {}
        for call in calls:
            call.error = ConnectionError("the session was closed")
            call.done.set()
        self._jobs.put(None)

    def post(self, job: Callable[[], Any]) -> None:
        """Queues `job` for the handler thread; everything it changes goes out as one batch."""
        self._jobs.put(job)

    def _work(self) -> None:
        while True:
            job = self._jobs.get()
            if job is None:
                return
            try:
                with self.batch():
                    job()
            except SystemExit as exit_request:
                # A handler called sys.exit: in a plain interpreter that only ends this thread, so
                # hand the code to the main thread. (Under the app's bootstrap sys.exit reports the
                # code itself and returns, and the host ends the process.)
                self.server.request_exit(exit_request.code)
            except BaseException:
                traceback.print_exc()
