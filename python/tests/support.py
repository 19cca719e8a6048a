"""A server on temporary addresses for one test, and the clients that talk to it."""

from __future__ import annotations

import os
import tempfile
import unittest
from typing import Any, Callable, Optional

from dova import Page, Server

from .wire_client import WireClient


class ServerTestCase(unittest.TestCase):
    def start(self, main: Callable[[Page], Any], *, tcp: bool = False, ws: bool = False,
              secret: Optional[str] = None) -> Server:
        folder = tempfile.TemporaryDirectory()
        self.addCleanup(folder.cleanup)
        self.uds_path = os.path.join(folder.name, "dova.sock")
        self.server = Server(main, uds_path=self.uds_path, tcp_port=0 if tcp else None,
                             ws_port=0 if ws else None, secret=secret).start()
        self.addCleanup(self.server.stop)
        return self.server

    def client(self, transport: str = "unix") -> WireClient:
        if transport == "unix":
            client = WireClient.unix(self.uds_path)
        elif transport == "tcp":
            assert self.server.tcp_address is not None
            client = WireClient.tcp(self.server.tcp_address)
        else:
            assert self.server.ws_address is not None
            client = WireClient.ws(self.server.ws_address)
        self.addCleanup(client.close)
        return client


def find(controls: dict[str, dict[str, Any]], **attrs: str) -> dict[str, Any]:
    """The one control record whose attributes include `attrs`."""
    found = [r for r in controls.values() if all(r.get(k) == v for k, v in attrs.items())]
    if len(found) != 1:
        raise AssertionError(f"{len(found)} controls match {attrs}")
    return found[0]
