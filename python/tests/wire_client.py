"""A client for the tests: speaks the framed protocol over a Unix or TCP socket, or WebSocket."""

from __future__ import annotations

import base64
import json
import os
import queue
import socket
import threading
from typing import Any, Callable, Optional

from dova.websocket import OP_CLOSE, OP_TEXT, encode_frame as ws_frame
from dova.wire import FrameReader, encode_frame

Message = dict[str, Any]

REGISTRATION = {
    "pageName": "",
    "pageRoute": "/",
    "pageWidth": "400.0",
    "pageHeight": "800.0",
    "windowWidth": "",
    "windowHeight": "",
    "windowTop": "",
    "windowLeft": "",
    "isPWA": "false",
    "isWeb": "false",
    "isDebug": "false",
    "platform": "android",
    "platformBrightness": "light",
    "media": '{"padding":{"top":0,"right":0,"bottom":0,"left":0}}',
    "sessionId": "",
}


class WireClient:
    def __init__(self, sock: socket.socket, websocket: bool = False) -> None:
        self.sock = sock
        self.websocket = websocket
        self.messages: "queue.Queue[Optional[Message]]" = queue.Queue()
        self._reader = FrameReader()
        self._buffer = bytearray()
        threading.Thread(target=self._read_loop, daemon=True).start()

    @classmethod
    def unix(cls, path: str) -> "WireClient":
        sock = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
        sock.connect(path)
        return cls(sock)

    @classmethod
    def tcp(cls, address: tuple[str, int]) -> "WireClient":
        return cls(socket.create_connection(address))

    @classmethod
    def ws(cls, address: tuple[str, int], path: str = "/ws") -> "WireClient":
        sock = socket.create_connection(address)
        key = base64.b64encode(os.urandom(16)).decode()
        sock.sendall((f"GET {path} HTTP/1.1\r\nHost: {address[0]}:{address[1]}\r\nUpgrade: websocket\r\n"
                      f"Connection: Upgrade\r\nSec-WebSocket-Key: {key}\r\nSec-WebSocket-Version: 13\r\n\r\n").encode())
        head = b""
        while b"\r\n\r\n" not in head:
            chunk = sock.recv(1)
            if not chunk:
                raise ConnectionError("closed during handshake")
            head += chunk
        if not head.startswith(b"HTTP/1.1 101"):
            raise ConnectionError(head.decode())
        return cls(sock, websocket=True)

    # ---- sending ----

    def send_text(self, text: str) -> None:
        if self.websocket:
            self.sock.sendall(ws_frame(OP_TEXT, text.encode(), mask=os.urandom(4)))
        else:
            self.sock.sendall(encode_frame(text))

    def send(self, action: str, payload: Any) -> None:
        self.send_text(json.dumps({"action": action, "payload": payload}))

    def register(self, session_id: str = "", **values: str) -> Message:
        self.send("registerWebClient", {**REGISTRATION, "sessionId": session_id, **values})
        return self.expect("registerWebClient")

    def event(self, target: str, name: str, data: str = "") -> None:
        self.send("pageEventFromWeb", {"eventTarget": target, "eventName": name, "eventData": data})

    def update(self, control_id: str, **attrs: str) -> None:
        self.send("updateControlProps", {"props": [{"i": control_id, **attrs}]})

    # ---- receiving ----

    def receive(self, timeout: float = 5.0) -> Message:
        message = self.messages.get(timeout=timeout)
        if message is None:
            raise ConnectionError("server closed the connection")
        return message

    def expect(self, action: str, timeout: float = 5.0) -> Message:
        message = self.receive(timeout)
        if message["action"] != action:
            raise AssertionError(f"expected {action}, got {message}")
        return message

    def wait_for(self, predicate: Callable[[Message], bool], timeout: float = 5.0) -> Message:
        while True:
            message = self.receive(timeout)
            if predicate(message):
                return message

    def assert_silent(self, seconds: float = 0.2) -> None:
        try:
            message = self.messages.get(timeout=seconds)
        except queue.Empty:
            return
        raise AssertionError(f"unexpected message {message}")

    def closed(self, timeout: float = 5.0) -> bool:
        """True once the server has closed the connection (skipping messages on the way)."""
        try:
            while self.messages.get(timeout=timeout) is not None:
                pass
        except queue.Empty:
            return False
        return True

    def close(self) -> None:
        try:
            if self.websocket:
                self.sock.sendall(ws_frame(OP_CLOSE, b"\x03\xe8", mask=os.urandom(4)))
            self.sock.shutdown(socket.SHUT_RDWR)
        except OSError:
            pass
        self.sock.close()

    def _read_loop(self) -> None:
        try:
            while True:
                chunk = self.sock.recv(65536)
                if not chunk:
                    break
                for text in (self._ws_texts(chunk) if self.websocket else self._reader.feed(chunk)):
                    self.messages.put(json.loads(text))
        except OSError:
            pass
        self.messages.put(None)

    def _ws_texts(self, chunk: bytes) -> list[str]:
        # Server frames are unmasked and unfragmented: enough for a test client.
        self._buffer += chunk
        texts = []
        while len(self._buffer) >= 2:
            opcode, length, offset = self._buffer[0] & 0x0F, self._buffer[1] & 0x7F, 2
            if length == 126:
                if len(self._buffer) < 4:
                    break
                length, offset = int.from_bytes(self._buffer[2:4], "big"), 4
            elif length == 127:
                if len(self._buffer) < 10:
                    break
                length, offset = int.from_bytes(self._buffer[2:10], "big"), 10
            if len(self._buffer) < offset + length:
                break
            payload = bytes(self._buffer[offset:offset + length])
            del self._buffer[:offset + length]
            if opcode == OP_TEXT:
                texts.append(payload.decode())
        return texts
