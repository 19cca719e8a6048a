"""The example apps build their pages and answer their events."""

from __future__ import annotations

import importlib.util
import os
import unittest
from types import ModuleType

from . import mirror
from .support import ServerTestCase, find

EXAMPLES = os.path.join(os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(__file__)))), "examples")


def load(name: str) -> ModuleType:
    spec = importlib.util.spec_from_file_location(f"example_{name}", os.path.join(EXAMPLES, name, "main.py"))
    assert spec is not None and spec.loader is not None
    module = importlib.util.module_from_spec(spec)
    spec.loader.exec_module(module)
    return module


class CounterTest(ServerTestCase):
    def test_typing_and_clicking(self) -> None:
        self.start(load("counter").main)
        client = self.client()
        controls = client.register()["payload"]["session"]["controls"]
        self.assertEqual(controls["page"]["title"], "Counter")
        name = find(controls, key="test:name")["i"]
        client.update(name, value="Ada")
        client.event(name, "change", "Ada")
        self.assertEqual(client.expect("updateControlProps")["payload"]["props"],
                         [{"i": find(controls, key="test:greeting")["i"], "value": "Hello, Ada!"}])
        counter = find(controls, key="test:counter")["i"]
        for key, value in [("plus", "1"), ("plus", "2"), ("minus", "1"), ("reset", "0")]:
            client.event(find(controls, key=f"test:{key}")["i"], "click")
            self.assertEqual(client.expect("updateControlProps")["payload"]["props"], [{"i": counter, "value": value}])

    def test_exit_button_requests_exit_code_0(self) -> None:
        self.start(load("counter").main)
        client = self.client()
        controls = client.register()["payload"]["session"]["controls"]
        client.event(find(controls, key="test:exit")["i"], "click")
        self.assertTrue(self.server.wait_for_exit(5))
        self.assertEqual(self.server.exit_code, 0)


class GalleryTest(ServerTestCase):
    def test_every_family_view_opens_and_pops(self) -> None:
        gallery = load("gallery")
        self.start(gallery.main)
        client = self.client()
        table: mirror.Table = {}
        mirror.apply(table, client.register())
        self.assertEqual([table[v]["route"] for v in table["page"]["c"]], ["/"])
        for family in gallery.FAMILIES:
            with self.subTest(family.route):
                link = find(table, key=f"test:link{family.route.replace('/', '-')}")["i"]
                client.event(link, "click")
                route = client.expect("updateControlProps")
                self.assertEqual(route["payload"]["props"], [{"i": "page", "route": family.route}])
                mirror.apply(table, route)
                client.update("page", route=family.route)
                client.event("page", "route_change", family.route)
                mirror.apply(table, client.wait_for(lambda m: m["action"] in ("addPageControls", "pageControlsBatch")))
                self.assertEqual([table[v]["route"] for v in table["page"]["c"]], ["/", family.route])
                self.assertEqual(table, self.server.latest_session().snapshot())
                client.event("page", "view_pop", family.route)
                mirror.apply(table, client.expect("updateControlProps"))
                client.update("page", route="/")
                client.event("page", "route_change", "/")
                mirror.apply(table, client.expect("removeControl"))
                self.assertEqual([table[v]["route"] for v in table["page"]["c"]], ["/"])

    def test_a_deep_link_opens_its_family_at_once(self) -> None:
        self.start(load("gallery").main)
        controls = self.client().register(pageRoute="/buttons")["payload"]["session"]["controls"]
        self.assertEqual([controls[v]["route"] for v in controls["page"]["c"]], ["/", "/buttons"])

    def test_status_line_echoes_events(self) -> None:
        self.start(load("gallery").main)
        client = self.client()
        controls = client.register(pageRoute="/buttons")["payload"]["session"]["controls"]
        client.event(find(controls, text="Outlined")["i"], "click")
        patch = client.expect("updateControlProps")["payload"]["props"][0]
        self.assertEqual((patch["i"], patch["value"]), (find(controls, key="test:status")["i"], "Outlined: click"))


if __name__ == "__main__":
    unittest.main()
