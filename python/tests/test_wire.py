"""Attribute texts, stream framing and the WebSocket codec."""

from __future__ import annotations

import socket
import struct
import threading
import unittest

from dova import websocket
from dova.wire import FrameReader, FrameTooLarge, encode_frame, encode_value


class EncodeValueTest(unittest.TestCase):
    def test_values_become_the_texts_the_client_reads(self) -> None:
        cases = [
            (None, ""),
            (True, "true"),
            (False, "false"),
            (3, "3"),
            (400.0, "400.0"),
            (0.1, "0.1"),
            (float("inf"), "inf"),
            ("text", "text"),
            ({"blur_radius": 2, "ok": True}, '{"blur_radius":2,"ok":true}'),
            (["a", 1], '["a",1]'),
            ({"é": "ü"}, '{"é":"ü"}'),
        ]
        for value, text in cases:
            with self.subTest(value=value):
                self.assertEqual(encode_value(value), text)


class FrameReaderTest(unittest.TestCase):
    def test_frames_split_and_joined_in_any_way(self) -> None:
        frames = encode_frame("one") + encode_frame("") + encode_frame("zwei ü") + encode_frame("3")
        for size in (1, 2, 3, 5, 7, len(frames)):
            with self.subTest(chunk=size):
                reader = FrameReader()
                texts = []
                for start in range(0, len(frames), size):
                    texts += reader.feed(frames[start:start + size])
                self.assertEqual(texts, ["one", "zwei ü", "3"])

    def test_prefix_counts_utf8_bytes(self) -> None:
        frame = encode_frame("€")
        self.assertEqual(struct.unpack(">I", frame[:4])[0], 3)
        self.assertEqual(frame[4:], "€".encode())

    def test_an_announced_length_over_the_limit_is_refused(self) -> None:
        reader = FrameReader(max_bytes=10)
        self.assertEqual(reader.feed(encode_frame("x" * 10)), ["x" * 10])
        with self.assertRaises(FrameTooLarge):
            reader.feed(struct.pack(">I", 11))


class WebSocketTest(unittest.TestCase):
    def test_accept_key_of_the_rfc_example(self) -> None:
        self.assertEqual(websocket.accept_key("dGhlIHNhbXBsZSBub25jZQ=="), "s3pPLMBiTxaQ9kYGzzhZRbK+xOo=")

    def test_handshake_refuses_requests_that_are_no_upgrade(self) -> None:
        good = {"upgrade": "websocket", "connection": "keep-alive, Upgrade", "sec-websocket-version": "13",
                "sec-websocket-key": "dGhlIHNhbXBsZSBub25jZQ=="}
        self.assertIn(b"101 Switching Protocols", websocket.handshake_response("GET", good))
        bad_cases = [
            ("POST", good),
            ("GET", {**good, "upgrade": "h2c"}),
            ("GET", {**good, "connection": "close"}),
            ("GET", {**good, "sec-websocket-version": "8"}),
            ("GET", {**good, "sec-websocket-key": "short"}),
        ]
        for method, headers in bad_cases:
            with self.subTest(method=method, headers=headers):
                with self.assertRaises(websocket.HandshakeError):
                    websocket.handshake_response(method, headers)

    def stream_pair(self) -> tuple[websocket.WebSocketStream, socket.socket]:
        server_side, client_side = socket.socketpair()
        self.addCleanup(server_side.close)
        self.addCleanup(client_side.close)
        return websocket.WebSocketStream(server_side), client_side

    def test_fragments_pings_and_close(self) -> None:
        stream, peer = self.stream_pair()
        mask = b"\x01\x02\x03\x04"
        text = "héllo wörld" * 20
        data = text.encode()
        first = websocket.encode_frame(websocket.OP_TEXT, data[:7], mask)
        first = bytes([first[0] & 0x7F]) + first[1:]  # not final
        ping = websocket.encode_frame(websocket.OP_PING, b"hi", mask)
        last = websocket.encode_frame(websocket.OP_CONTINUATION, data[7:], mask)
        peer.sendall(first + ping + last + websocket.encode_frame(websocket.OP_CLOSE, b"\x03\xe8", mask))
        self.assertEqual(stream.receive(), text)
        self.assertEqual(peer.recv(4), bytes([0x80 | websocket.OP_PONG, 2]) + b"hi")
        self.assertIsNone(stream.receive())
        self.assertEqual(peer.recv(4), bytes([0x80 | websocket.OP_CLOSE, 2]) + b"\x03\xe8")

    def test_frame_lengths_in_every_size_class(self) -> None:
        for size in (0, 125, 126, 65535, 65536, 200000):
            with self.subTest(size=size):
                stream, peer = self.stream_pair()
                payload = "x" * size
                threading.Thread(target=peer.sendall,
                                 args=(websocket.encode_frame(websocket.OP_TEXT, payload.encode(), b"abcd"),)).start()
                self.assertEqual(stream.receive(), payload)

    def test_protocol_violations_raise(self) -> None:
        cases = {
            "unmasked": websocket.encode_frame(websocket.OP_TEXT, b"x"),
            "reserved bits": bytes([0xC1, 0x80]) + b"abcd",
            "stray continuation": websocket.encode_frame(websocket.OP_CONTINUATION, b"x", b"abcd"),
            "long ping": websocket.encode_frame(websocket.OP_PING, b"x" * 126, b"abcd"),
            "unknown opcode": websocket.encode_frame(0x3, b"x", b"abcd"),
        }
        for name, frame in cases.items():
            with self.subTest(name):
                stream, peer = self.stream_pair()
                peer.sendall(frame)
                with self.assertRaises(websocket.ProtocolError):
                    stream.receive()

    def test_oversized_message_is_refused_before_it_is_read(self) -> None:
        server_side, peer = socket.socketpair()
        self.addCleanup(server_side.close)
        self.addCleanup(peer.close)
        stream = websocket.WebSocketStream(server_side, max_bytes=100)
        peer.sendall(bytes([0x81, 0x80 | 127]) + struct.pack(">Q", 1 << 40))
        with self.assertRaises(websocket.ProtocolError):
            stream.receive()


if __name__ == "__main__":
    unittest.main()
