"""The UI server: listeners (Unix socket, TCP, WebSocket), connections and the registration exchange.

All threads are daemon threads, so they never keep the program from ending; `run` keeps the main
thread waiting until a handler asks to exit.
"""

from __future__ import annotations

import hmac
import json
import os
import socket
import stat
import sys
import threading
import time
import uuid
from typing import Any, Callable, Optional

from .controls import Page
from .session import Session
from .websocket import HandshakeError, ProtocolError, WebSocketStream
from .wire import FrameReader, FrameTooLarge, encode_frame, to_json

Observer = Callable[[str, Optional[Session], dict[str, Any]], None]
"""Called with ("received" | "sent", session, message) for every message on any connection."""


class Connection:
    """One client connection; subclasses carry the messages over a stream or a WebSocket."""

    def __init__(self, server: "Server", sock: socket.socket, label: str) -> None:
        self.server = server
        self.sock = sock
        self.label = label
        self.session: Optional[Session] = None
        # TCP and WebSocket ports are open to every local user: with a server secret, a connection
        # is heard only after its first message proves it knows the secret.
        self.authenticated = server.secret is None or label == "unix"
        self._write_lock = threading.Lock()
        self._closed = threading.Event()

    @property
    def closed(self) -> bool:
        return self._closed.is_set()

    def send(self, message: dict[str, Any]) -> None:
        if self.closed:
            return
        text = to_json(message)
        try:
            with self._write_lock:
                # Recorded before the bytes leave, and in the order they leave: once they are out,
                # a fast client's answer may be recorded at any moment.
                self.server.notify("sent", self.session, message)
                self._write(text)
        except OSError:
            self.close()

    def serve(self) -> None:
        try:
            while True:
                texts = self._read()
                if texts is None:
                    break
                for text in texts:
                    self.server.handle_text(self, text)
        except (OSError, FrameTooLarge, ProtocolError) as error:
            if not self.closed:
                print(f"dova: connection {self.label} dropped: {error}", file=sys.stderr)
        finally:
            self.close()

    def close(self) -> None:
        if self._closed.is_set():
            return
        self._closed.set()
        self._goodbye()
        try:
            self.sock.shutdown(socket.SHUT_RDWR)
        except OSError:
            pass
        self.sock.close()
        self.server.connection_closed(self)

    def _write(self, text: str) -> None:
        raise NotImplementedError

    def _read(self) -> Optional[list[str]]:
        raise NotImplementedError

    def _goodbye(self) -> None:
        pass


class StreamConnection(Connection):
    """Length-prefixed frames over a Unix domain or TCP socket."""

    def __init__(self, server: "Server", sock: socket.socket, label: str) -> None:
        super().__init__(server, sock, label)
        self._reader = FrameReader()

    def _write(self, text: str) -> None:
        self.sock.sendall(encode_frame(text))

    def _read(self) -> Optional[list[str]]:
        chunk = self.sock.recv(65536)
        if not chunk:
            return None
        return self._reader.feed(chunk)


class WebSocketConnection(Connection):
    """One message per WebSocket text frame."""

    def __init__(self, server: "Server", sock: socket.socket, label: str, stream: WebSocketStream) -> None:
        super().__init__(server, sock, label)
        self._stream = stream

    def _write(self, text: str) -> None:
        self._stream.send_text(text)

    def _read(self) -> Optional[list[str]]:
        text = self._stream.receive()
        return None if text is None else [text]

    def _goodbye(self) -> None:
        # A writer stuck on a peer that reads nothing holds the lock; the shutdown that follows frees it.
        if not self._write_lock.acquire(timeout=1.0):
            return
        try:
            self._stream.close()
        except OSError:
            pass
        finally:
            self._write_lock.release()


AUTHENTICATE = "authenticate"
"""The first message on a TCP or WebSocket connection of a server with a secret:
{"action": "authenticate", "payload": {"secret": text}}."""

SESSION_GRACE = 60.0
"""Seconds a session waits for its client to come back before it ends, with its handler thread."""


class Server:
    """Serves `main(page)` to every client that registers; one session per client."""

    def __init__(self, main: Callable[[Page], Any], *, uds_path: Optional[str] = None,
                 tcp_port: Optional[int] = None, ws_port: Optional[int] = None,
                 host: str = "127.0.0.1", session_expiry: float = SESSION_GRACE,
                 secret: Optional[str] = None) -> None:
        self.main = main
        # A session nobody has been connected to for this many seconds ends and can no longer be
        # resumed: a reload or a closed tab leaves its old session behind for good.
        self.session_expiry = session_expiry
        self.secret = secret or None
        self.uds_path = uds_path
        self.host = host
        self._tcp_port = tcp_port
        self._ws_port = ws_port
        self.tcp_address: Optional[tuple[str, int]] = None
        self.ws_address: Optional[tuple[str, int]] = None
        self.sessions: dict[str, Session] = {}
        self.observers: list[Observer] = []
        self.exit_code: Any = None
        self._exit_requested = threading.Event()
        self._lock = threading.Lock()
        self._listeners: list[socket.socket] = []
        self._connections: set[Connection] = set()
        self._stopped = False

    # ---- lifetime ----

    def start(self) -> "Server":
        if self.uds_path is not None:
            self._listen_unix(self.uds_path)
        if self._tcp_port is not None:
            self.tcp_address = self._listen_tcp(self._tcp_port, websocket=False)
        if self._ws_port is not None:
            self.ws_address = self._listen_tcp(self._ws_port, websocket=True)
        return self

    def stop(self) -> None:
        with self._lock:
            if self._stopped:
                return
            self._stopped = True
            listeners, self._listeners = self._listeners, []
            connections = list(self._connections)
            sessions = list(self.sessions.values())
        for listener in listeners:
            _close_listener(listener)
        if self.uds_path is not None:
            _remove_socket_file(self.uds_path)
        for connection in connections:
            connection.close()
        for session in sessions:
            session.close()

    def request_exit(self, code: Any = 0) -> None:
        self.exit_code = code
        self._exit_requested.set()

    def wait_for_exit(self, timeout: Optional[float] = None) -> bool:
        return self._exit_requested.wait(timeout)

    def latest_session(self) -> Optional[Session]:
        with self._lock:
            return next(reversed(self.sessions.values()), None)

    def forget(self, session: Session) -> None:
        with self._lock:
            self.sessions.pop(session.id, None)
        session.close()

    def notify(self, direction: str, session: Optional[Session], message: dict[str, Any]) -> None:
        for observer in list(self.observers):
            try:
                observer(direction, session, message)
            except Exception as error:  # an observer must never break the conversation
                print(f"dova: observer failed: {error}", file=sys.stderr)

    # ---- listeners ----

    def _listen_unix(self, path: str) -> None:
        _remove_socket_file(path)
        listener = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
        listener.bind(path)
        listener.listen()
        self._serve_listener(listener, "unix", websocket=False)

    def _listen_tcp(self, port: int, *, websocket: bool) -> tuple[str, int]:
        listener = socket.socket(socket.AF_INET, socket.SOCK_STREAM)
        listener.setsockopt(socket.SOL_SOCKET, socket.SO_REUSEADDR, 1)
        listener.bind((self.host, port))
        listener.listen()
        self._serve_listener(listener, "ws" if websocket else "tcp", websocket=websocket)
        address = listener.getsockname()
        return address[0], address[1]

    def _serve_listener(self, listener: socket.socket, kind: str, *, websocket: bool) -> None:
        self._listeners.append(listener)
        threading.Thread(target=self._accept_loop, args=(listener, kind, websocket),
                         name=f"dova-accept-{kind}", daemon=True).start()

    def _accept_loop(self, listener: socket.socket, kind: str, websocket: bool) -> None:
        while True:
            try:
                sock, _ = listener.accept()
            except OSError:
                return
            threading.Thread(target=self._serve_socket, args=(sock, kind, websocket),
                             name=f"dova-conn-{kind}", daemon=True).start()

    def _serve_socket(self, sock: socket.socket, kind: str, websocket: bool) -> None:
        connection: Connection
        if websocket:
            try:
                stream = WebSocketStream.accept(sock)
            except (HandshakeError, OSError) as error:
                print(f"dova: WebSocket handshake refused: {error}", file=sys.stderr)
                sock.close()
                return
            connection = WebSocketConnection(self, sock, kind, stream)
        else:
            connection = StreamConnection(self, sock, kind)
        with self._lock:
            if self._stopped:
                sock.close()
                return
            self._connections.add(connection)
        connection.serve()

    # ---- messages ----

    def handle_text(self, connection: Connection, text: str) -> None:
        try:
            message = json.loads(text)
        except ValueError:
            print(f"dova: dropped a message that is not JSON: {text[:200]!r}", file=sys.stderr)
            return
        if not isinstance(message, dict) or not isinstance(message.get("action"), str):
            print(f"dova: dropped a message without an action: {text[:200]!r}", file=sys.stderr)
            return
        if not connection.authenticated:
            # Checked before anyone hears the message, so no observer ever records the secret.
            self._authenticate(connection, message)
            return
        self.notify("received", connection.session, message)
        action = message["action"]
        payload = message.get("payload")
        if action == "registerWebClient":
            if isinstance(payload, dict):
                self._register(connection, payload)
            return
        session = connection.session
        if session is None or not isinstance(payload, dict):
            return
        if action == "pageEventFromWeb":
            target, name, data = (payload.get(key) for key in ("eventTarget", "eventName", "eventData"))
            if isinstance(target, str) and isinstance(name, str):
                session.client_event(target, name, data if isinstance(data, str) else "")
        elif action == "updateControlProps":
            session.client_props(payload.get("props"))

    def _authenticate(self, connection: Connection, message: dict[str, Any]) -> None:
        payload = message.get("payload")
        given = payload.get("secret") if message["action"] == AUTHENTICATE and isinstance(payload, dict) else None
        if isinstance(given, str) and self.secret is not None and hmac.compare_digest(given.encode(), self.secret.encode()):
            connection.authenticated = True
            return
        print(f"dova: refused a {connection.label} connection that did not give the server's secret", file=sys.stderr)
        connection.close()

    def _register(self, connection: Connection, registration: dict[str, Any]) -> None:
        session_id = registration.get("sessionId")
        self._expire_idle_sessions()
        with self._lock:
            session = self.sessions.get(session_id) if isinstance(session_id, str) and session_id else None
            if session is None:
                session = Session(self, uuid.uuid4().hex)
                self.sessions[session.id] = session
                created = True
            else:
                created = False
        previous = connection.session
        connection.session = session
        if previous is not None and previous is not session:
            self._lose_connection(previous, connection)
        if created:
            session.start(connection, registration, self.main)
        else:
            session.resume(connection, registration)

    def _expire_idle_sessions(self) -> None:
        now = time.monotonic()
        with self._lock:
            expired = [s for s in self.sessions.values()
                       if s.idle_since is not None and now - s.idle_since >= self.session_expiry]
            for session in expired:
                del self.sessions[session.id]
        for session in expired:
            session.close()

    def connection_closed(self, connection: Connection) -> None:
        with self._lock:
            self._connections.discard(connection)
        if connection.session is not None:
            self._lose_connection(connection.session, connection)

    def _lose_connection(self, session: Session, connection: Connection) -> None:
        session.connection_lost(connection)
        since = session.idle_since
        if since is None:
            return
        timer = threading.Timer(self.session_expiry, self._end_if_still_idle, args=(session, since))
        timer.daemon = True
        timer.start()

    def _end_if_still_idle(self, session: Session, since: float) -> None:
        """Ends a session whose client has not come back since `since`; a resumed one goes on."""
        with self._lock:
            if self.sessions.get(session.id) is not session or session.idle_since != since:
                return
            del self.sessions[session.id]
        session.close()


def _close_listener(listener: socket.socket) -> None:
    # shutdown wakes a thread blocked in accept(); close alone does not on Linux.
    try:
        listener.shutdown(socket.SHUT_RDWR)
    except OSError:
        pass
    listener.close()


def _remove_socket_file(path: str) -> None:
    try:
        if stat.S_ISSOCK(os.lstat(path).st_mode):
            os.unlink(path)
    except FileNotFoundError:
        pass


def _env_port(name: str) -> Optional[int]:
    text = os.environ.get(name, "").strip()
    if not text:
        return None
    try:
        return int(text)
    except ValueError:
        raise SystemExit(f"{name} must be a port number, not {text!r}") from None


SECRET_ENV = "DOVA_SERVER_SECRET"


def addresses_from_environment(secret: Optional[str]) -> tuple[Optional[str], Optional[int], Optional[int]]:
    """The Unix socket path and TCP and WebSocket ports the environment asks for.

    The ports count only with a secret; with nothing left, the server listens on "dova.sock".
    """
    uds_path = os.environ.get("DOVA_SERVER_UDS_PATH") or None
    tcp_port = _env_port("DOVA_SERVER_TCP_PORT")
    ws_port = _env_port("DOVA_SERVER_WS_PORT")
    if secret is None and (tcp_port is not None or ws_port is not None):
        print(f"dova: DOVA_SERVER_TCP_PORT and DOVA_SERVER_WS_PORT are ignored without {SECRET_ENV}",
              file=sys.stderr, flush=True)
        tcp_port = ws_port = None
    if uds_path is None and tcp_port is None and ws_port is None:
        uds_path = "dova.sock"
    return uds_path, tcp_port, ws_port


def run(main: Callable[[Page], Any], *, uds_path: Optional[str] = None, tcp_port: Optional[int] = None,
        ws_port: Optional[int] = None, host: str = "127.0.0.1", secret: Optional[str] = None) -> None:
    """Serves `main` until a handler calls sys.exit, then exits with that code.

    Without arguments the addresses come from DOVA_SERVER_UDS_PATH, DOVA_SERVER_TCP_PORT and
    DOVA_SERVER_WS_PORT; when none is set the server listens on "dova.sock" in the current folder.
    The TCP and WebSocket ports of the environment open only together with DOVA_SERVER_SECRET,
    which every connection to them must give first (see AUTHENTICATE): a variable left in a shell
    must not open a program to every local user. With DOVA_TEST_CONTROL_PORT and
    DOVA_TEST_CONTROL_SECRET set, the test control channel (dova.testing) opens as well.
    """
    secret = secret or os.environ.get(SECRET_ENV) or None
    if uds_path is None and tcp_port is None and ws_port is None:
        uds_path, tcp_port, ws_port = addresses_from_environment(secret)
    server = Server(main, uds_path=uds_path, tcp_port=tcp_port, ws_port=ws_port, host=host, secret=secret).start()
    from . import testing

    channel = testing.from_environment(server)
    for address in _describe(server):
        print(f"Dova UI server listening on {address}", flush=True)
    try:
        while not server.wait_for_exit(0.5):
            pass
    except KeyboardInterrupt:
        server.request_exit(130)
    finally:
        if channel is not None:
            channel.close()
        server.stop()
    sys.exit(server.exit_code)


def _describe(server: Server) -> list[str]:
    addresses = []
    if server.uds_path is not None:
        addresses.append(server.uds_path)
    if server.tcp_address is not None:
        addresses.append(f"tcp://{server.tcp_address[0]}:{server.tcp_address[1]}")
    if server.ws_address is not None:
        addresses.append(f"http://{server.ws_address[0]}:{server.ws_address[1]} (WebSocket)")
    return addresses
