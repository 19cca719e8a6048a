"""The test control channel: what it reports and what it lets a test do."""

from __future__ import annotations

import contextlib
import io
import json
import os
import shutil
import socket
import tempfile
import unittest
from typing import Any, Optional
from unittest import mock

import dova
from dova import testing
from dova.testing import TestChannel

from .support import ServerTestCase, find


SECRET = "a-secret-for-this-run"


class ChannelClient:
    def __init__(self, address: tuple[str, int], secret: Optional[str] = SECRET) -> None:
        self.sock = socket.create_connection(address, timeout=5)
        self.lines = self.sock.makefile("r", encoding="utf-8")
        if secret is not None:
            self.sock.sendall((json.dumps({"secret": secret}) + "\n").encode())
        self.records: list[dict[str, Any]] = []
        self._next_id = 0

    def next_record(self) -> dict[str, Any]:
        while True:
            item = json.loads(self.lines.readline())
            if item["kind"] != "reply":
                self.records.append(item)
                return item

    def request(self, op: str, **fields: Any) -> dict[str, Any]:
        self._next_id += 1
        self.sock.sendall((json.dumps({"id": self._next_id, "op": op, **fields}) + "\n").encode())
        while True:
            item = json.loads(self.lines.readline())
            if item["kind"] == "reply" and item["id"] == self._next_id:
                return item
            self.records.append(item)

    def close(self) -> None:
        self.lines.close()
        self.sock.close()


def main(page: dova.Page) -> None:
    label = dova.Control("text", value="0", key="test:label")
    page.on("bump", lambda e: label.update(value=str(int(label["value"]) + int(e.data or 1))))
    page.add(dova.Control("view", label))


class TestChannelTest(ServerTestCase):
    def setUp(self) -> None:
        self.start(main)
        self.channel = TestChannel(self.server, 0, secret=SECRET)
        self.addCleanup(self.channel.close)

    def watch(self, secret: Optional[str] = SECRET) -> ChannelClient:
        watcher = ChannelClient(self.channel.address, secret)
        self.addCleanup(watcher.close)
        return watcher

    @mock.patch.object(testing, "HELLO_TIMEOUT", 0.3)
    def test_refuses_a_client_without_the_secret_and_tells_it_nothing(self) -> None:
        client = self.client()
        client.register()
        for label, hello in [("no hello", None), ("a wrong secret", {"secret": "guess"}),
                             ("a request instead", {"id": 1, "op": "sessions"}), ("not JSON", "secret please")]:
            with self.subTest(label), contextlib.redirect_stderr(io.StringIO()):
                watcher = self.watch(secret=None)
                if hello is not None:
                    text = hello if isinstance(hello, str) else json.dumps(hello)
                    watcher.sock.sendall((text + "\n").encode())
                first = json.loads(watcher.lines.readline())
                self.assertEqual(first, {"kind": "refused", "error": "the test control channel needs its secret"})
                # Closed, with no record of the conversation sent.
                self.assertEqual(watcher.lines.readline(), "")
        # A client with the secret still gets the records.
        self.assertEqual(self.watch().next_record()["message"]["action"], "registerWebClient")

    def test_stays_closed_without_a_secret_in_the_environment(self) -> None:
        with mock.patch.dict(os.environ, {testing.ENV_PORT: "0"}, clear=False):
            os.environ.pop(testing.ENV_SECRET, None)
            with contextlib.redirect_stderr(io.StringIO()) as err:
                self.assertIsNone(testing.from_environment(self.server))
        self.assertIn("DOVA_TEST_CONTROL_SECRET", err.getvalue())
        with mock.patch.dict(os.environ, {testing.ENV_PORT: "0", testing.ENV_SECRET: SECRET}), contextlib.redirect_stdout(io.StringIO()):
            channel = testing.from_environment(self.server)
        self.assertIsNotNone(channel)
        assert channel is not None
        self.addCleanup(channel.close)
        watcher = ChannelClient(channel.address)
        self.addCleanup(watcher.close)
        self.assertEqual(watcher.request("sessions")["result"], [])

    def test_writes_the_port_the_system_picked_to_the_port_file(self) -> None:
        folder = tempfile.mkdtemp()
        self.addCleanup(shutil.rmtree, folder)
        port_file = os.path.join(folder, "port")
        env = {testing.ENV_PORT: "0", testing.ENV_SECRET: SECRET, testing.ENV_PORT_FILE: port_file}
        with mock.patch.dict(os.environ, env), contextlib.redirect_stdout(io.StringIO()):
            channel = testing.from_environment(self.server)
        assert channel is not None
        self.addCleanup(channel.close)
        with open(port_file, encoding="utf-8") as written:
            port = int(written.read())
        self.assertNotEqual(port, 0)
        self.assertEqual(port, channel.address[1])
        self.assertEqual(os.listdir(folder), ["port"])
        watcher = ChannelClient(("127.0.0.1", port))
        self.addCleanup(watcher.close)
        self.assertEqual(watcher.request("sessions")["result"], [])

    def test_reports_both_directions_and_replays_them_to_late_watchers(self) -> None:
        early = self.watch()
        client = self.client()
        reply = client.register()
        client.event("page", "bump", "2")
        client.expect("updateControlProps")
        expected = [("received", "registerWebClient"), ("sent", "registerWebClient"),
                    ("received", "pageEventFromWeb"), ("sent", "updateControlProps")]
        seen = [early.next_record() for _ in expected]
        self.assertEqual([(r["kind"], r["message"]["action"]) for r in seen], expected)
        self.assertEqual([r["seq"] for r in seen], [0, 1, 2, 3])
        self.assertEqual(seen[1]["message"], reply)
        self.assertEqual(seen[3]["session"], reply["payload"]["session"]["id"])
        late = self.watch()
        self.assertEqual([late.next_record() for _ in expected], seen)

    def test_records_a_sent_message_before_its_bytes_leave(self) -> None:
        from dova import server as server_module

        client = self.client()
        seen_at_write: list[list[str]] = []
        original = server_module.StreamConnection._write

        def write(connection: Any, text: str) -> None:
            seen_at_write.append([json.loads(line)["kind"] for line in self.channel._records])
            original(connection, text)

        with mock.patch.object(server_module.StreamConnection, "_write", write):
            client.register()
        # The reply's record was there before the reply itself was written.
        self.assertEqual(seen_at_write, [["received", "sent"]])

    def test_drives_the_session(self) -> None:
        watcher = self.watch()
        client = self.client()
        session_id = client.register()["payload"]["session"]["id"]
        label_id = self.server.latest_session().find("label").id

        self.assertEqual(watcher.request("sessions")["result"], [{"id": session_id, "connected": True}])
        self.assertEqual(find(watcher.request("controls")["result"], key="test:label")["i"], label_id)

        self.assertEqual(watcher.request("update", control="label", attrs={"value": "7", "color": "red"})["result"], label_id)
        self.assertEqual(client.expect("updateControlProps")["payload"]["props"], [{"i": label_id, "value": "7", "color": "red"}])

        watcher.request("event", control="page", name="bump", data="3", session=session_id)
        self.assertEqual(client.expect("updateControlProps")["payload"]["props"][0]["value"], "10")

        watcher.request("send", message={"action": "sessionCrashed", "payload": {"message": "m"}})
        self.assertEqual(client.expect("sessionCrashed")["payload"], {"message": "m"})

    def test_invoke_returns_the_client_answer(self) -> None:
        watcher = self.watch()
        client = self.client()
        client.register()
        import threading

        answer: dict[str, Any] = {}
        thread = threading.Thread(target=lambda: answer.update(
            watcher.request("invoke", method="clientStorage:get", arguments={"key": "a"})))
        thread.start()
        call = client.expect("invokeMethod")["payload"]
        self.assertEqual(call["arguments"], {"key": "a"})
        client.event("page", "invoke_method_result", json.dumps({"method_id": call["methodId"], "result": "null", "error": None}))
        thread.join(5)
        self.assertEqual(answer["result"], "null")

    def test_disconnect_drops_the_client_which_can_resume(self) -> None:
        watcher = self.watch()
        client = self.client()
        session_id = client.register()["payload"]["session"]["id"]
        watcher.request("disconnect")
        self.assertTrue(client.closed())
        again = self.client()
        self.assertEqual(again.register(session_id=session_id)["payload"]["session"]["id"], session_id)

    def test_bad_requests_answer_errors(self) -> None:
        watcher = self.watch()
        self.assertIn("no session yet", watcher.request("controls")["error"])
        self.client().register()
        cases = [
            ({"op": "update", "control": "missing", "attrs": {}}, "no control"),
            ({"op": "update", "control": "label", "attrs": []}, "attrs"),
            ({"op": "controls", "session": "other"}, "no such session"),
            ({"op": "fly"}, "unknown op"),
        ]
        for fields, text in cases:
            with self.subTest(fields):
                op = fields.pop("op")
                self.assertIn(text, watcher.request(op, **fields)["error"])


if __name__ == "__main__":
    unittest.main()
