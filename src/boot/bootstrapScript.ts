// The Python script the interpreter starts on: it points the program's output at "out.log",
// connects the exit-code callback socket, swaps sys.exit for a reporter and runs the program module.

const MODULE_NAME_PLACEHOLDER = '{module_name}';

// certifi is not part of every Python installation (Debian's has none), so it is imported only
// where present; without it the interpreter's own certificate store stays in use.
const BOOTSTRAP_TEMPLATE = `import os
import runpy
import socket
import sys
import traceback

try:
    import certifi
except ImportError:
    certifi = None

if certifi is not None:
    os.environ["REQUESTS_CA_BUNDLE"] = certifi.where()
    os.environ["SSL_CERT_FILE"] = certifi.where()

os.environ["OPENBLAS_NUM_THREADS"] = "1"

if os.getenv("DOVA_PLATFORM") == "android":
    import ssl

    def create_default_context(
        purpose=ssl.Purpose.SERVER_AUTH, *, cafile=None, capath=None, cadata=None
    ):
        return ssl.create_default_context(
            purpose=purpose,
            cafile=certifi.where() if certifi is not None else cafile,
            capath=capath,
            cadata=cadata,
        )

    ssl._create_default_https_context = create_default_context

out_file = open("out.log", "w+", buffering=1)

callback_socket_addr = os.environ.get("DOVA_PYTHON_CALLBACK_SOCKET_ADDR")
if ":" in callback_socket_addr:
    addr, port = callback_socket_addr.split(":")
    callback_socket = socket.socket(socket.AF_INET, socket.SOCK_STREAM)
    callback_socket.connect((addr, int(port)))
else:
    callback_socket = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
    callback_socket.connect(callback_socket_addr)

sys.stdout = sys.stderr = out_file


def dova_exit(code=0):
    callback_socket.sendall(str(code).encode())
    out_file.close()
    callback_socket.close()


sys.exit = dova_exit

ex = None
try:
    runpy.run_module("${MODULE_NAME_PLACEHOLDER}", run_name="__main__")
except Exception as e:
    ex = e
    traceback.print_exception(e)

sys.exit(0 if ex is None else 100)
`;

export function buildBootstrapScript(moduleName: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_.]*$/.test(moduleName)) throw new Error(`Not a Python module name: "${moduleName}"`);
  return BOOTSTRAP_TEMPLATE.replace(MODULE_NAME_PLACEHOLDER, moduleName);
}
