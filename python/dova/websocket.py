"""The server side of RFC 6455 WebSockets, as much as the client's WebSocket transport needs.

Text and binary messages (fragmented or not), ping/pong and the closing handshake. Extensions
and subprotocols are not offered.
"""

from __future__ import annotations

import base64
import hashlib
import socket
import struct
from typing import Optional

from .wire import MAX_MESSAGE_BYTES

_GUID = "258EAFA5-E914-47DA-95CA-C5AB0DC85B11"
_MAX_HEADER_BYTES = 16 * 1024

OP_CONTINUATION = 0x0
OP_TEXT = 0x1
OP_BINARY = 0x2
OP_CLOSE = 0x8
OP_PING = 0x9
OP_PONG = 0xA


class HandshakeError(Exception):
    pass


class ProtocolError(Exception):
    pass


def accept_key(key: str) -> str:
    digest = hashlib.sha1((key + _GUID).encode("ascii")).digest()
    return base64.b64encode(digest).decode("ascii")


def parse_request(head: bytes) -> tuple[str, str, dict[str, str]]:
    """Splits an HTTP request head into method, path and lower-cased headers."""
    lines = head.decode("latin-1").split("\r\n")
    parts = lines[0].split(" ")
    if len(parts) != 3:
        raise HandshakeError("malformed request line")
    headers: dict[str, str] = {}
    for line in lines[1:]:
        if not line:
            continue
        name, sep, value = line.partition(":")
        if not sep:
            raise HandshakeError("malformed header line")
        headers[name.strip().lower()] = value.strip()
    return parts[0], parts[1], headers


def handshake_response(method: str, headers: dict[str, str]) -> bytes:
    """The 101 answer to a valid upgrade request; raises HandshakeError otherwise."""
    if method != "GET":
        raise HandshakeError("WebSocket upgrade needs GET")
    if "websocket" not in headers.get("upgrade", "").lower():
        raise HandshakeError("not a WebSocket upgrade")
    if "upgrade" not in headers.get("connection", "").lower():
        raise HandshakeError("Connection header lacks upgrade")
    if headers.get("sec-websocket-version") != "13":
        raise HandshakeError("unsupported WebSocket version")
    key = headers.get("sec-websocket-key", "")
    try:
        if len(base64.b64decode(key, validate=True)) != 16:
            raise ValueError
    except ValueError:
        raise HandshakeError("bad Sec-WebSocket-Key") from None
    return (
        "HTTP/1.1 101 Switching Protocols\r\n"
        "Upgrade: websocket\r\n"
        "Connection: Upgrade\r\n"
        f"Sec-WebSocket-Accept: {accept_key(key)}\r\n\r\n"
    ).encode("ascii")


def encode_frame(opcode: int, payload: bytes = b"", mask: Optional[bytes] = None) -> bytes:
    """One final frame. Servers send unmasked frames; `mask` exists for test clients."""
    head = bytearray([0x80 | opcode])
    mask_bit = 0x80 if mask is not None else 0
    length = len(payload)
    if length < 126:
        head.append(mask_bit | length)
    elif length < 1 << 16:
        head.append(mask_bit | 126)
        head += struct.pack(">H", length)
    else:
        head.append(mask_bit | 127)
        head += struct.pack(">Q", length)
    if mask is None:
        return bytes(head) + payload
    return bytes(head) + mask + _unmask(payload, mask)


def _unmask(data: bytes, mask: bytes) -> bytes:
    # XOR through one big integer: far faster than a byte loop for large frames.
    repeated = (mask * (len(data) // 4 + 1))[: len(data)]
    return (int.from_bytes(data, "big") ^ int.from_bytes(repeated, "big")).to_bytes(len(data), "big")


class WebSocketStream:
    """A server-side WebSocket over an accepted socket whose handshake is done."""

    def __init__(self, sock: socket.socket, buffered: bytes = b"", max_bytes: int = MAX_MESSAGE_BYTES) -> None:
        self._sock = sock
        self._buffer = bytearray(buffered)
        self._max_bytes = max_bytes

    @classmethod
    def accept(cls, sock: socket.socket) -> "WebSocketStream":
        """Reads the upgrade request from `sock` and answers it; on failure answers 400 and raises."""
        data = bytearray()
        while b"\r\n\r\n" not in data:
            if len(data) > _MAX_HEADER_BYTES:
                raise HandshakeError("request head too large")
            chunk = sock.recv(4096)
            if not chunk:
                raise HandshakeError("connection closed during handshake")
            data += chunk
        head, _, rest = bytes(data).partition(b"\r\n\r\n")
        try:
            method, _path, headers = parse_request(head)
            response = handshake_response(method, headers)
        except HandshakeError as error:
            body = str(error).encode("utf-8")
            sock.sendall(
                b"HTTP/1.1 400 Bad Request\r\nContent-Type: text/plain\r\nConnection: close\r\n"
                + f"Content-Length: {len(body)}\r\n\r\n".encode("ascii")
                + body
            )
            raise
        sock.sendall(response)
        return cls(sock, rest)

    def _read_exact(self, count: int) -> Optional[bytes]:
        while len(self._buffer) < count:
            chunk = self._sock.recv(max(4096, count - len(self._buffer)))
            if not chunk:
                return None
            self._buffer += chunk
        data = bytes(self._buffer[:count])
        del self._buffer[:count]
        return data

    def _read_frame(self) -> Optional[tuple[bool, int, bytes]]:
        head = self._read_exact(2)
        if head is None:
            return None
        fin = bool(head[0] & 0x80)
        if head[0] & 0x70:
            raise ProtocolError("reserved bits set without an extension")
        opcode = head[0] & 0x0F
        if not head[1] & 0x80:
            raise ProtocolError("client frames must be masked")
        length = head[1] & 0x7F
        if length == 126:
            raw = self._read_exact(2)
            if raw is None:
                return None
            (length,) = struct.unpack(">H", raw)
        elif length == 127:
            raw = self._read_exact(8)
            if raw is None:
                return None
            (length,) = struct.unpack(">Q", raw)
        if length > self._max_bytes:
            raise ProtocolError("frame too large")
        if opcode >= 0x8 and (length > 125 or not fin):
            raise ProtocolError("bad control frame")
        mask = self._read_exact(4)
        payload = self._read_exact(length) if length else b""
        if mask is None or payload is None:
            return None
        return fin, opcode, _unmask(payload, mask)

    def receive(self) -> Optional[str]:
        """The next message as text, or None when the peer closed the connection."""
        parts: list[bytes] = []
        size = 0
        while True:
            frame = self._read_frame()
            if frame is None:
                return None
            fin, opcode, payload = frame
            if opcode == OP_PING:
                self._sock.sendall(encode_frame(OP_PONG, payload))
                continue
            if opcode == OP_PONG:
                continue
            if opcode == OP_CLOSE:
                self._send_close(payload[:2])
                return None
            if opcode == OP_CONTINUATION:
                if not parts:
                    raise ProtocolError("continuation without a message")
            elif opcode in (OP_TEXT, OP_BINARY):
                if parts:
                    raise ProtocolError("new message inside a fragmented one")
            else:
                raise ProtocolError(f"unknown opcode {opcode}")
            size += len(payload)
            if size > self._max_bytes:
                raise ProtocolError("message too large")
            parts.append(payload)
            if fin:
                return b"".join(parts).decode("utf-8", errors="replace")

    def send_text(self, text: str) -> None:
        self._sock.sendall(encode_frame(OP_TEXT, text.encode("utf-8")))

    def _send_close(self, code: bytes = b"") -> None:
        try:
            self._sock.sendall(encode_frame(OP_CLOSE, code))
        except OSError:
            pass

    def close(self, code: int = 1000) -> None:
        self._send_close(struct.pack(">H", code))
