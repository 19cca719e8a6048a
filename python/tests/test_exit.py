"""A program ends through sys.exit called from a handler, in a plain interpreter and under a
bootstrap that, like the app's, replaces sys.exit with a reporter."""

from __future__ import annotations

import os
import socket
import subprocess
import sys
import tempfile
import textwrap
import time
import unittest

from .wire_client import WireClient

PYTHON_DIR = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))

PROGRAM = textwrap.dedent("""
    import sys
    import dova

    def main(page):
        page.on("quit", lambda e: sys.exit(int(e.data)))
        page.add(dova.Control("view"))

    if __name__ == "__main__":
        dova.run(main)
""")

BOOTSTRAP = textwrap.dedent("""
    import os, runpy, socket, sys
    callback = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
    callback.connect(os.environ["DOVA_PYTHON_CALLBACK_SOCKET_ADDR"])
    def report_exit(code=0):
        callback.sendall(str(code).encode())
        callback.close()
    sys.exit = report_exit
    runpy.run_module("main", run_name="__main__")
""")


class ExitTest(unittest.TestCase):
    def setUp(self) -> None:
        folder = tempfile.TemporaryDirectory()
        self.addCleanup(folder.cleanup)
        self.folder = folder.name
        with open(os.path.join(self.folder, "main.py"), "w") as file:
            file.write(PROGRAM)
        with open(os.path.join(self.folder, "bootstrap.py"), "w") as file:
            file.write(BOOTSTRAP)

    def spawn(self, script: str, **env: str) -> subprocess.Popen:
        process = subprocess.Popen(
            [sys.executable, script], cwd=self.folder,
            env={**os.environ, "PYTHONPATH": f"{self.folder}{os.pathsep}{PYTHON_DIR}", "DOVA_SERVER_UDS_PATH": "ui.sock", **env},
            stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)
        def end() -> None:
            if process.poll() is None:
                process.kill()
            process.wait(10)
            if process.stderr:
                process.stderr.close()

        self.addCleanup(end)
        return process

    def quit_through_a_handler(self, code: int) -> None:
        path = os.path.join(self.folder, "ui.sock")
        deadline = time.monotonic() + 10
        # The socket file appears at bind(), a moment before listen(): until then it refuses.
        while True:
            try:
                client = WireClient.unix(path)
                break
            except (FileNotFoundError, ConnectionRefusedError):
                if time.monotonic() > deadline:
                    raise AssertionError("server never listened")
                time.sleep(0.02)
        self.addCleanup(client.close)
        client.register()
        client.event("page", "quit", str(code))

    def test_plain_interpreter_exits_with_the_handler_code(self) -> None:
        process = self.spawn("main.py")
        self.quit_through_a_handler(3)
        self.assertEqual(process.wait(10), 3)
        self.assertFalse(os.path.exists(os.path.join(self.folder, "ui.sock")))

    def test_bootstrap_reporter_receives_the_handler_code(self) -> None:
        listener = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
        self.addCleanup(listener.close)
        listener.bind(os.path.join(self.folder, "stdout.sock"))
        listener.listen()
        listener.settimeout(10)
        self.spawn("bootstrap.py", DOVA_PYTHON_CALLBACK_SOCKET_ADDR="stdout.sock")
        reporter, _ = listener.accept()
        self.addCleanup(reporter.close)
        self.quit_through_a_handler(5)
        reporter.settimeout(10)
        received = b""
        while chunk := reporter.recv(16):
            received += chunk
        self.assertEqual(received, b"5")


if __name__ == "__main__":
    unittest.main()
