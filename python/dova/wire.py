"""The client's wire format: JSON envelopes, attribute texts and the length-prefixed stream frames."""

from __future__ import annotations

import json
import math
import struct
from typing import Any

# A frame larger than this is treated as a broken or hostile peer rather than buffered without end.
MAX_MESSAGE_BYTES = 64 * 1024 * 1024

_PREFIX = struct.Struct(">I")


class FrameTooLarge(ValueError):
    """The peer announced a message larger than MAX_MESSAGE_BYTES."""


def encode_value(value: Any) -> str:
    """Turns a Python value into the attribute text the client expects.

    None becomes "" (which removes the attribute), booleans "true"/"false", numbers their decimal
    text, lists and dicts compact JSON; texts pass unchanged.
    """
    if value is None:
        return ""
    if isinstance(value, bool):
        return "true" if value else "false"
    if isinstance(value, str):
        return value
    if isinstance(value, int):
        return str(value)
    if isinstance(value, float):
        if math.isinf(value):
            return "inf" if value > 0 else "-inf"
        return repr(value)
    if isinstance(value, (dict, list, tuple)):
        return to_json(value)
    return str(value)


def to_json(value: Any) -> str:
    return json.dumps(value, ensure_ascii=False, separators=(",", ":"))


def envelope(action: str, payload: Any) -> dict[str, Any]:
    return {"action": action, "payload": payload}


def encode_frame(text: str) -> bytes:
    data = text.encode("utf-8")
    return _PREFIX.pack(len(data)) + data


class FrameReader:
    """Collects stream bytes and yields the message texts of complete frames.

    A prefix or a payload may arrive split over any number of chunks; one chunk may hold several
    frames; a frame of length 0 carries no message.
    """

    def __init__(self, max_bytes: int = MAX_MESSAGE_BYTES) -> None:
        self._buffer = bytearray()
        self._max_bytes = max_bytes

    def feed(self, chunk: bytes) -> list[str]:
        self._buffer += chunk
        texts: list[str] = []
        while len(self._buffer) >= _PREFIX.size:
            (length,) = _PREFIX.unpack_from(self._buffer)
            if length > self._max_bytes:
                raise FrameTooLarge(f"frame of {length} bytes exceeds the limit of {self._max_bytes}")
            end = _PREFIX.size + length
            if len(self._buffer) < end:
                break
            data = bytes(self._buffer[_PREFIX.size:end])
            del self._buffer[:end]
            if length:
                texts.append(data.decode("utf-8", errors="replace"))
        return texts
