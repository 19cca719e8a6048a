"""The server over real sockets: registration, sessions, events, batches and method calls."""

from __future__ import annotations

import contextlib
import io
import os
import threading
import time
import unittest
from unittest import mock

import dova
from dova.server import addresses_from_environment
from dova.wire import encode_frame

from . import mirror
from .support import ServerTestCase, find
from .wire_client import REGISTRATION


def counter_main(page: dova.Page) -> None:
    count = {"n": 0}
    label = dova.Control("text", value="0", key="count")

    def bump(event: dova.Event) -> None:
        count["n"] += 1
        label["value"] = str(count["n"])

    page.add(dova.Control("view", label, dova.Control("elevatedbutton", text="+", key="plus").on("click", bump),
                          route="/"))


class RegistrationTest(ServerTestCase):
    def test_reply_carries_the_page_built_by_main(self) -> None:
        self.start(counter_main)
        reply = self.client().register(pageRoute="/start", platform="ios")["payload"]
        self.assertIs(reply["appInactive"], False)
        self.assertFalse(reply.get("error"))
        session = reply["session"]
        self.assertIsInstance(session["id"], str)
        self.assertTrue(session["id"])
        controls = session["controls"]
        page = controls["page"]
        self.assertEqual((page["i"], page["p"], page["t"]), ("page", "", "page"))
        self.assertEqual((page["route"], page["platform"], page["width"], page["height"]),
                         ("/start", "ios", "400.0", "800.0"))
        [view_id] = page["c"]
        view = controls[view_id]
        self.assertEqual((view["t"], view["p"], view["route"]), ("view", "page", "/"))
        for child_id in view["c"]:
            self.assertEqual(controls[child_id]["p"], view_id)
        self.assertEqual(find(controls, key="count")["value"], "0")
        for record in controls.values():
            for name, value in record.items():
                if name != "c":
                    self.assertIsInstance(value, str, f"{name} of {record['i']}")

    def test_every_client_gets_its_own_session(self) -> None:
        built = []
        self.start(lambda page: built.append(page))
        first = self.client().register()["payload"]["session"]["id"]
        second = self.client().register()["payload"]["session"]["id"]
        self.assertNotEqual(first, second)
        self.assertEqual(len(built), 2)

    def test_main_failing_answers_with_the_error(self) -> None:
        def broken(page: dova.Page) -> None:
            raise ValueError("no page today")

        self.start(broken)
        with self.assertLogs_stderr():
            reply = self.client().register()["payload"]
        self.assertIsNone(reply["session"])
        self.assertEqual(reply["error"], "ValueError: no page today")
        self.assertEqual(self.server.sessions, {})

    def assertLogs_stderr(self):  # the traceback goes to stderr; keep the test output clean
        import contextlib
        import io

        return contextlib.redirect_stderr(io.StringIO())


class ResumeTest(ServerTestCase):
    def test_a_live_session_id_resumes_controls_and_handlers(self) -> None:
        self.start(counter_main)
        first = self.client()
        session = first.register()["payload"]["session"]
        plus = find(session["controls"], key="plus")["i"]
        first.event(plus, "click")
        first.expect("updateControlProps")
        first.close()

        second = self.client()
        resumed = second.register(session_id=session["id"])["payload"]["session"]
        self.assertEqual(resumed["id"], session["id"])
        self.assertEqual(find(resumed["controls"], key="count")["value"], "1")
        self.assertEqual(set(resumed["controls"]), set(session["controls"]))
        second.event(plus, "click")
        update = second.expect("updateControlProps")
        self.assertEqual(update["payload"]["props"], [{"i": find(session["controls"], key="count")["i"], "value": "2"}])
        self.assertEqual(len(self.server.sessions), 1)

    def test_resuming_drops_the_older_connection(self) -> None:
        self.start(counter_main)
        first = self.client()
        session_id = first.register()["payload"]["session"]["id"]
        second = self.client()
        second.register(session_id=session_id)
        self.assertTrue(first.closed())
        self.assertIs(self.server.sessions[session_id].connection.session, self.server.sessions[session_id])

    def test_a_session_left_alone_past_the_grace_period_ends_with_its_thread(self) -> None:
        self.start(counter_main)
        self.server.session_expiry = 0.3
        kept = self.client().register()["payload"]["session"]["id"]
        gone_client = self.client()
        gone = gone_client.register()["payload"]["session"]["id"]
        worker = self.server.sessions[gone]._worker
        gone_client.close()
        _eventually(lambda: gone not in self.server.sessions)
        worker.join(5)
        self.assertFalse(worker.is_alive())
        self.assertIn(kept, self.server.sessions)
        self.assertTrue(self.server.sessions[kept]._worker.is_alive())
        reply = self.client().register(session_id=gone)["payload"]["session"]
        self.assertNotEqual(reply["id"], gone)

    def test_a_client_back_within_the_grace_period_keeps_its_session(self) -> None:
        self.start(counter_main)
        self.server.session_expiry = 0.6
        first = self.client()
        session_id = first.register()["payload"]["session"]["id"]
        session = self.server.sessions[session_id]
        first.close()
        _eventually(lambda: session.idle_since is not None)
        time.sleep(0.2)
        second = self.client()
        self.assertEqual(second.register(session_id=session_id)["payload"]["session"]["id"], session_id)
        # The grace period that started with the first drop has passed: the resumed session goes on.
        time.sleep(0.8)
        self.assertIs(self.server.sessions.get(session_id), session)
        self.assertTrue(session._worker.is_alive())
        # Dropped again, it gets a grace period of its own.
        second.close()
        _eventually(lambda: session_id not in self.server.sessions)

    def test_unknown_session_id_starts_a_new_session(self) -> None:
        self.start(counter_main)
        reply = self.client().register(session_id="gone")["payload"]
        self.assertNotEqual(reply["session"]["id"], "gone")

    def test_route_changed_while_away_reaches_the_page_handlers(self) -> None:
        routes = []

        def main(page: dova.Page) -> None:
            page.on("route_change", lambda e: routes.append(e.data))
            page.add(dova.Control("view", route="/"))

        self.start(main)
        first = self.client()
        session_id = first.register(pageRoute="/")["payload"]["session"]["id"]
        first.close()
        second = self.client()
        page = second.register(session_id=session_id, pageRoute="/b")["payload"]["session"]["controls"]["page"]
        self.assertEqual(page["route"], "/b")
        _eventually(lambda: routes == ["/b"])


class EventsTest(ServerTestCase):
    def test_events_reach_control_and_page_handlers(self) -> None:
        seen = []

        def main(page: dova.Page) -> None:
            for name in ("route_change", "view_pop", "resized", "keyboard_event", "app_lifecycle_state_change"):
                page.on(name, lambda e: seen.append(("page", e.name, e.data)))
            field = dova.Control("textfield", key="field").on("change", lambda e: seen.append((e.control["key"], e.name, e.data)))
            page.add(dova.Control("view", field))

        self.start(main)
        client = self.client()
        controls = client.register()["payload"]["session"]["controls"]
        field = find(controls, key="field")["i"]
        events = [
            (field, "change", "héllo"),
            ("page", "route_change", "/store"),
            ("page", "view_pop", "/store"),
            ("page", "resized", '{"width":500.0,"height":700.0}'),
            ("page", "keyboard_event", '{"key":"A","shift":true,"ctrl":false,"alt":false,"meta":false}'),
            ("page", "app_lifecycle_state_change", "pause"),
        ]
        for target, name, data in events:
            client.event(target, name, data)
        _eventually(lambda: len(seen) == len(events))
        self.assertEqual(seen, [("field" if t != "page" else "page", n, d) for t, n, d in events])

    def test_event_json_and_page_properties(self) -> None:
        seen = []

        def main(page: dova.Page) -> None:
            page.on("resized", lambda e: seen.append((e.json(), e.page.width)))
            page.add(dova.Control("view"))

        self.start(main)
        client = self.client()
        client.register()
        client.update("page", width="500.0", height="700.0")
        client.event("page", "resized", '{"width":500.0,"height":700.0}')
        _eventually(lambda: seen == [({"width": 500.0, "height": 700.0}, 500.0)])

    def test_a_failing_handler_leaves_the_session_working(self) -> None:
        calls = []

        def main(page: dova.Page) -> None:
            def handler(event: dova.Event) -> None:
                calls.append(event.data)
                if event.data == "boom":
                    raise RuntimeError("boom")

            page.add(dova.Control("view", dova.Control("textbutton", key="b").on("click", handler)))

        self.start(main)
        client = self.client()
        button = find(client.register()["payload"]["session"]["controls"], key="b")["i"]
        import contextlib
        import io

        with contextlib.redirect_stderr(io.StringIO()):
            client.event(button, "click", "boom")
            client.event("nope", "click", "lost")
            client.event(button, "click", "fine")
            _eventually(lambda: calls == ["boom", "fine"])

    def test_client_updates_are_applied_before_the_event_that_follows(self) -> None:
        seen = []

        def main(page: dova.Page) -> None:
            field = dova.Control("textfield", value="", hint="x", key="f")
            field.on("change", lambda e: seen.append((e.control.get("value"), "hint" in e.control)))
            page.add(dova.Control("view", field))

        self.start(main)
        client = self.client()
        field = find(client.register()["payload"]["session"]["controls"], key="f")["i"]
        client.update(field, value="typed", hint="")
        client.event(field, "change", "typed")
        _eventually(lambda: seen == [("typed", False)])
        self.assertEqual(self.server.latest_session().snapshot()[field]["value"], "typed")
        client.assert_silent()

    def test_garbage_between_messages_is_dropped_without_losing_the_stream(self) -> None:
        seen = []
        self.start(lambda page: page.on("view_pop", lambda e: seen.append(e.data)))
        client = self.client()
        client.register()
        import contextlib
        import io

        with contextlib.redirect_stderr(io.StringIO()):
            client.send_text("{not json")
            client.send_text('["no", "action"]')
            client.sock.sendall(encode_frame("") )
            client.event("page", "view_pop", "/x")
            _eventually(lambda: seen == ["/x"])

    def test_an_oversized_frame_closes_the_connection(self) -> None:
        self.start(counter_main)
        client = self.client()
        import contextlib
        import io

        with contextlib.redirect_stderr(io.StringIO()):
            client.sock.sendall(b"\xff\xff\xff\xff")
            self.assertTrue(client.closed())


class TransportsTest(ServerTestCase):
    def test_each_transport_carries_the_whole_exchange(self) -> None:
        self.start(counter_main, tcp=True, ws=True)
        for transport in ("unix", "tcp", "ws"):
            with self.subTest(transport=transport):
                client = self.client(transport)
                controls = client.register()["payload"]["session"]["controls"]
                client.event(find(controls, key="plus")["i"], "click")
                update = client.expect("updateControlProps")
                self.assertEqual(update["payload"]["props"][0]["value"], "1")

    def test_large_and_non_ascii_messages_cross_every_transport(self) -> None:
        text = "ü€𝄞" * 30000

        def main(page: dova.Page) -> None:
            label = dova.Control("text", key="t")
            page.on("echo", lambda e: label.update(value=e.data))
            page.add(dova.Control("view", label))

        self.start(main, tcp=True, ws=True)
        for transport in ("unix", "tcp", "ws"):
            with self.subTest(transport=transport):
                client = self.client(transport)
                client.register()
                client.event("page", "echo", text)
                self.assertEqual(client.expect("updateControlProps")["payload"]["props"][0]["value"], text)


class SecretTest(ServerTestCase):
    def test_tcp_and_websocket_clients_are_heard_only_after_giving_the_secret(self) -> None:
        self.start(counter_main, tcp=True, ws=True, secret="per-run-secret")
        heard: list[str] = []
        self.server.observers.append(lambda direction, session, message: heard.append(message["action"]))
        for transport in ("tcp", "ws"):
            for label, first in [("registering at once", ("registerWebClient", REGISTRATION)),
                                 ("a wrong secret", ("authenticate", {"secret": "guess"})),
                                 ("no secret", ("authenticate", {}))]:
                with self.subTest(transport=transport, case=label), contextlib.redirect_stderr(io.StringIO()):
                    refused = self.client(transport)
                    refused.send(*first)
                    self.assertTrue(refused.closed())
            with self.subTest(transport=transport, case="the secret"):
                client = self.client(transport)
                client.send("authenticate", {"secret": "per-run-secret"})
                self.assertIn("session", client.register()["payload"])
        # The owner-only Unix socket needs none.
        self.assertIn("session", self.client("unix").register()["payload"])
        self.assertNotIn("authenticate", heard)
        self.assertEqual(heard.count("registerWebClient"), 6)

    def test_ports_of_the_environment_stay_closed_without_a_secret(self) -> None:
        env = {"DOVA_SERVER_UDS_PATH": "", "DOVA_SERVER_TCP_PORT": "8551", "DOVA_SERVER_WS_PORT": "8552"}
        with mock.patch.dict(os.environ, env), contextlib.redirect_stderr(io.StringIO()) as err:
            self.assertEqual(addresses_from_environment(None), ("dova.sock", None, None))
        self.assertIn("DOVA_SERVER_SECRET", err.getvalue())
        with mock.patch.dict(os.environ, env):
            self.assertEqual(addresses_from_environment("s"), (None, 8551, 8552))


class BatchTest(ServerTestCase):
    def test_changes_of_one_handler_go_out_as_one_batch(self) -> None:
        def main(page: dova.Page) -> None:
            a, b = dova.Control("text", value="a", key="a"), dova.Control("text", value="b", key="b")
            column = dova.Control("column", a, b, key="col")

            def handler(event: dova.Event) -> None:
                a["value"] = "A"
                b.update(value="B", color="red")
                column.add(dova.Control("text", value="c"))
                column.remove(a)

            page.add(dova.Control("view", column, dova.Control("textbutton", key="go").on("click", handler)))

        self.start(main)
        client = self.client()
        table = mirror.Table()
        mirror.apply(table, client.register())
        client.event(find(table, key="go")["i"], "click")
        batch = client.expect("pageControlsBatch")
        self.assertEqual([m["action"] for m in batch["payload"]],
                         ["updateControlProps", "addPageControls", "removeControl"])
        self.assertEqual(len(batch["payload"][0]["payload"]["props"]), 2)
        client.assert_silent()
        mirror.apply(table, batch)
        self.assertEqual(mirror.without_at(table), self.server.latest_session().snapshot())

    def test_messages_without_effect_in_a_batch_keep_their_place(self) -> None:
        def main(page: dova.Page) -> None:
            log = dova.Control("text", value="x", key="log")
            box = dova.Control("column", dova.Control("text"), key="box")

            def handler(event: dova.Event) -> None:
                log["color"] = "blue"
                log.append_attr("value", "y")
                box.replace_children(dova.Control("text", value="new"))
                log["size"] = 10

            page.add(dova.Control("view", log, box, dova.Control("textbutton", key="go").on("click", handler)))

        self.start(main)
        client = self.client()
        table = mirror.Table()
        mirror.apply(table, client.register())
        client.event(find(table, key="go")["i"], "click")
        actions = []
        for _ in range(4):
            message = client.receive()
            actions.append(message["action"])
            mirror.apply(table, message)
        self.assertEqual(actions, ["updateControlProps", "appendControlProps", "replacePageControls", "updateControlProps"])
        self.assertEqual(find(table, key="log")["value"], "xy")
        self.assertEqual(table, self.server.latest_session().snapshot())

    def test_changes_outside_handlers_are_sent_at_once(self) -> None:
        pages = []

        def main(page: dova.Page) -> None:
            pages.append(page)
            page.add(dova.Control("view", dova.Control("text", key="t")))

        self.start(main)
        client = self.client()
        client.register()
        label = pages[0]._session.find("t")
        threading.Thread(target=lambda: label.update(value="from a thread")).start()
        self.assertEqual(client.expect("updateControlProps")["payload"]["props"][0]["value"], "from a thread")
        with pages[0].batch():
            label["value"] = "1"
            label["value"] = "2"
            client.assert_silent(0.1)
        self.assertEqual([p["value"] for p in client.expect("updateControlProps")["payload"]["props"]], ["1", "2"])

    def test_the_client_ends_with_the_server_table_after_any_changes(self) -> None:
        import random

        rng = random.Random(7)
        pages = []

        def main(page: dova.Page) -> None:
            pages.append(page)
            page.add(dova.Control("view", dova.Control("column", key="root")))

        self.start(main)
        client = self.client()
        table = mirror.Table()
        mirror.apply(table, client.register())
        page = pages[0]
        session = page._session

        def containers() -> list[dova.Control]:
            return [c for c in session.controls.values() if c.type in ("column", "row")]

        def random_subtree(depth: int = 0) -> dova.Control:
            if depth < 2 and rng.random() < 0.4:
                return dova.Control(rng.choice(["column", "row"]),
                                    *[random_subtree(depth + 1) for _ in range(rng.randrange(3))], role=rng.choice([None, "content"]))
            return dova.Control("text", value=str(rng.randrange(100)))

        for step in range(60):
            with page.batch() if rng.random() < 0.5 else _nothing():
                for _ in range(rng.randrange(1, 4)):
                    target = rng.choice(containers())
                    children = list(target.children)
                    op = rng.randrange(7)
                    if op == 0:
                        target.add(random_subtree())
                    elif op == 1:
                        target.insert(rng.randrange(len(children) + 1), random_subtree(), random_subtree())
                    elif op == 2 and children:
                        target.remove(rng.choice(children))
                    elif op == 3:
                        target.clean()
                    elif op == 4:
                        target.replace_children(*[random_subtree() for _ in range(rng.randrange(3))])
                    elif op == 5:
                        target.add(random_subtree(), random_subtree(), keep_last=rng.randrange(4))
                    elif children:
                        leaf = rng.choice(children)
                        leaf.update(value=str(step), color=rng.choice([None, "red"]))
                        leaf.append_attr("value", "+")
            session.send({"action": "sessionCrashed", "payload": {"message": "marker"}})
            while True:
                message = client.receive()
                if message["action"] == "sessionCrashed":
                    break
                mirror.apply(table, message)
            self.assertEqual(mirror.without_at(table), session.snapshot(), f"after step {step}")


class MethodsTest(ServerTestCase):
    def start_calling(self, call) -> list:
        results = []

        def main(page: dova.Page) -> None:
            def handler(event: dova.Event) -> None:
                try:
                    results.append(("ok", call(page)))
                except Exception as error:
                    results.append((type(error).__name__, str(error)))

            page.on("call", handler)
            page.add(dova.Control("view", dova.Control("text", key="field")))

        self.start(main)
        self.client_ = self.client()
        self.client_.register()
        self.client_.event("page", "call")
        return results

    def answer(self, message: dict, result=None, error=None) -> None:
        import json

        self.client_.event("page", "invoke_method_result",
                           json.dumps({"method_id": message["payload"]["methodId"], "result": result, "error": error}))

    def test_page_method_round_trip(self) -> None:
        results = self.start_calling(lambda page: page.invoke("clientStorage:get", {"key": "k", "n": 2}))
        call = self.client_.expect("invokeMethod")["payload"]
        self.assertEqual((call["methodName"], call["controlId"], call["arguments"]), ("clientStorage:get", "", {"key": "k", "n": "2"}))
        self.assertTrue(call["methodId"])
        self.answer({"payload": call}, result='"v"')
        _eventually(lambda: results == [("ok", '"v"')])

    def test_control_method_names_the_control(self) -> None:
        results = self.start_calling(lambda page: page._session.find("field").invoke("focus"))
        call = self.client_.expect("invokeMethod")["payload"]
        self.assertEqual(call["controlId"], self.server.latest_session().find("field").id)
        self.answer({"payload": call}, result="null")
        _eventually(lambda: results == [("ok", "null")])

    def test_error_answer_raises_method_error(self) -> None:
        results = self.start_calling(lambda page: page.invoke("getClipboard"))
        self.answer(self.client_.expect("invokeMethod"), error="denied")
        _eventually(lambda: results == [("MethodError", "denied")])

    def test_unanswered_call_times_out(self) -> None:
        results = self.start_calling(lambda page: page.invoke("canLaunchUrl", {"url": "x"}, timeout=0.2))
        message = self.client_.expect("invokeMethod")
        _eventually(lambda: results and results[0][0] == "TimeoutError")
        self.answer(message, result="true")  # a late answer is ignored
        self.client_.assert_silent()

    def test_fire_and_forget_returns_at_once(self) -> None:
        results = self.start_calling(lambda page: page.invoke("launchUrl", {"url": "https://example.org"}, wait=False))
        self.client_.expect("invokeMethod")
        _eventually(lambda: results == [("ok", None)])

    def test_losing_the_client_fails_the_waiting_call(self) -> None:
        results = self.start_calling(lambda page: page.invoke("getClipboard", timeout=30))
        self.client_.expect("invokeMethod")
        self.client_.close()
        _eventually(lambda: results and results[0][0] == "ConnectionError")

    def test_changes_made_before_a_call_reach_the_client_first(self) -> None:
        def call(page):
            page._session.find("field")["value"] = "before"
            return page.invoke("getClipboard", wait=False)

        self.start_calling(call)
        self.assertEqual(self.client_.receive()["action"], "updateControlProps")
        self.assertEqual(self.client_.receive()["action"], "invokeMethod")


class ExitTest(ServerTestCase):
    def test_sys_exit_in_a_handler_reaches_the_main_thread(self) -> None:
        import sys

        def main(page: dova.Page) -> None:
            page.on("quit", lambda e: sys.exit(int(e.data)))

        self.start(main)
        client = self.client()
        client.register()
        client.event("page", "quit", "3")
        self.assertTrue(self.server.wait_for_exit(5))
        self.assertEqual(self.server.exit_code, 3)


class _nothing:
    def __enter__(self) -> None:
        return None

    def __exit__(self, *exc: object) -> None:
        return None


def _eventually(condition, timeout: float = 5.0) -> None:
    deadline = time.monotonic() + timeout
    while not condition():
        if time.monotonic() > deadline:
            raise AssertionError("condition not reached")
        time.sleep(0.01)


if __name__ == "__main__":
    unittest.main()
