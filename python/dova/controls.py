"""Controls as the program sees them: a type, attributes, a role in the parent, children and handlers.

A control lives on its own until it is added to a page; from then on it belongs to that page's
session, has an id, and every change to it is sent to the client.
"""

from __future__ import annotations

import contextlib
import json
from dataclasses import dataclass
from typing import TYPE_CHECKING, Any, Callable, Iterator, Optional

from .wire import encode_value

if TYPE_CHECKING:
    from .session import Session

Handler = Callable[["Event"], Any]


@dataclass
class Event:
    """One "pageEventFromWeb" as a handler receives it."""

    control: "Control"
    name: str
    data: str

    @property
    def page(self) -> "Page":
        return self.control.page

    def json(self) -> Any:
        """The event data decoded as JSON (None when it is empty)."""
        return json.loads(self.data) if self.data else None


class Control:
    """One node of the UI tree.

    `Control("row", child1, child2, role="content", spacing=10)`: attributes are keyword arguments,
    sent as texts under their lower-cased names; `role` is the control's name in its parent.
    """

    def __init__(self, type: str, *children: "Control", role: Optional[str] = None, **attrs: Any) -> None:
        self.type = type.lower()
        self.role = role
        self.id: Optional[str] = None
        self._attrs: dict[str, str] = {}
        for name, value in attrs.items():
            if value is not None:
                self._attrs[name.lower()] = encode_value(value)
        self._children: list[Control] = []
        self._parent: Optional[Control] = None
        self._session: Optional["Session"] = None
        self._handlers: dict[str, list[Handler]] = {}
        for child in children:
            self._adopt(child)
            self._children.append(child)

    def __repr__(self) -> str:
        return f"Control({self.type!r}, id={self.id!r})"

    # ---- attributes ----

    def __getitem__(self, name: str) -> str:
        return self._attrs[name.lower()]

    def __setitem__(self, name: str, value: Any) -> None:
        self.update(**{name: value})

    def __delitem__(self, name: str) -> None:
        self.update(**{name: None})

    def __contains__(self, name: str) -> bool:
        return name.lower() in self._attrs

    def get(self, name: str, default: Optional[str] = None) -> Optional[str]:
        return self._attrs.get(name.lower(), default)

    @property
    def attrs(self) -> dict[str, str]:
        return dict(self._attrs)

    def update(self, **attrs: Any) -> "Control":
        """Sets several attributes at once; None or "" removes one. Sent as one patch."""
        with self._locked():
            patch: dict[str, str] = {}
            for name, value in attrs.items():
                key = name.lower()
                text = encode_value(value)
                if text:
                    self._attrs[key] = text
                else:
                    self._attrs.pop(key, None)
                patch[key] = text
            if patch and self._session is not None:
                self._session.queue("updateControlProps", {"props": [{"i": self.id, **patch}]})
        return self

    def append_attr(self, name: str, text: str) -> "Control":
        """Appends `text` to an attribute's value (the client does the same to its copy)."""
        with self._locked():
            key = name.lower()
            self._attrs[key] = self._attrs.get(key, "") + text
            if self._session is not None:
                self._session.queue("appendControlProps", {"props": [{"i": self.id, key: text}]})
        return self

    # ---- children ----

    @property
    def children(self) -> tuple["Control", ...]:
        return tuple(self._children)

    @property
    def parent(self) -> Optional["Control"]:
        return self._parent

    @property
    def page(self) -> "Page":
        if self._session is None:
            raise RuntimeError(f"{self!r} is not on a page")
        return self._session.page

    def add(self, *controls: "Control", at: Optional[int] = None, keep_last: Optional[int] = None) -> "Control":
        """Adds children at the end, or from position `at` on.

        `keep_last` then trims the oldest children so that at most that many remain (a log view).
        """
        with self._locked():
            for control in controls:
                self._adopt(control)
            index = len(self._children) if at is None else max(0, min(at, len(self._children)))
            self._children[index:index] = controls
            # Only a trimming add needs the list as it was before the trim; copying it for every
            # add made one insertion into a long list cost the whole list.
            combined = list(self._children) if keep_last is not None else self._children
            trimmed: list[Control] = []
            if keep_last is not None and len(self._children) > max(keep_last, 0):
                cut = len(self._children) - max(keep_last, 0)
                trimmed = self._children[:cut]
                del self._children[:cut]
            session = self._session
            if session is None:
                for control in trimmed:
                    control._parent = None
                return self
            # Old children that fall out are trimmed by the client after the add; new ones that
            # would fall out at once are simply never sent.
            trim_ids = [c.id for c in trimmed if c.id is not None]
            sent = [c for c in combined if c.id is not None or not any(c is t for t in trimmed)] if trimmed else None
            for control in trimmed:
                control._parent = None
                if control.id is not None:
                    session.detach(control)
            records: list[dict[str, Any]] = []
            for offset, control in enumerate(controls):
                if any(control is t for t in trimmed):
                    continue
                session.attach(control)
                flat = [c.to_wire() for c in control.walk()]
                if at is not None:
                    position = index + offset if sent is None else next(i for i, c in enumerate(sent) if c is control)
                    flat[0]["at"] = str(position)
                records += flat
            session.queue("addPageControls", {"controls": records, "trimIDs": trim_ids})
        return self

    def insert(self, index: int, *controls: "Control") -> "Control":
        return self.add(*controls, at=index)

    def remove(self, *controls: "Control") -> "Control":
        """Removes the given children (with their subtrees)."""
        with self._locked():
            for control in controls:
                if control._parent is not self:
                    raise ValueError(f"{control!r} is not a child of {self!r}")
            ids = [c.id for c in controls]
            for control in controls:
                self._children.remove(control)
                control._parent = None
                if self._session is not None:
                    self._session.detach(control)
            if self._session is not None and controls:
                self._session.queue("removeControl", {"ids": ids})
        return self

    def clean(self) -> "Control":
        """Removes every child."""
        with self._locked():
            children, self._children = self._children, []
            for control in children:
                control._parent = None
                if self._session is not None:
                    self._session.detach(control)
            if self._session is not None:
                self._session.queue("cleanControl", {"ids": [self.id]})
        return self

    def replace_children(self, *controls: "Control") -> "Control":
        """Swaps all children for new ones in one message."""
        with self._locked():
            for control in controls:
                if control._parent is not None and control._parent is not self:
                    raise ValueError(f"{control!r} already has a parent")
            old, self._children = self._children, []
            for control in old:
                control._parent = None
                if self._session is not None:
                    self._session.detach(control)
            for control in controls:
                self._adopt(control)
                self._children.append(control)
            if self._session is not None:
                records: list[dict[str, Any]] = []
                for control in controls:
                    self._session.attach(control)
                    records += [c.to_wire() for c in control.walk()]
                self._session.queue("replacePageControls", {"controls": records, "ids": [self.id], "remove": False})
        return self

    def walk(self) -> Iterator["Control"]:
        """This control and all its descendants, each parent before its children."""
        yield self
        for child in self._children:
            yield from child.walk()

    # ---- events and methods ----

    def on(self, event: str, handler: Handler) -> "Control":
        """Calls `handler(event)` for every event of that name sent for this control."""
        self._handlers.setdefault(event.lower(), []).append(handler)
        return self

    def off(self, event: str, handler: Optional[Handler] = None) -> "Control":
        handlers = self._handlers.get(event.lower(), [])
        if handler is None:
            handlers.clear()
        elif handler in handlers:
            handlers.remove(handler)
        return self

    def handlers(self, event: str) -> list[Handler]:
        return list(self._handlers.get(event.lower(), []))

    def invoke(self, method: str, arguments: Optional[dict[str, Any]] = None, *, timeout: Optional[float] = None,
               wait: bool = True) -> Optional[str]:
        """Calls a method of this control on the client and returns its answer (see Page.invoke)."""
        if self._session is None:
            raise RuntimeError(f"{self!r} is not on a page")
        return self._session.invoke(method, arguments, control_id=self.id or "", timeout=timeout, wait=wait)

    # ---- wire ----

    def to_wire(self) -> dict[str, Any]:
        record: dict[str, Any] = {"i": self.id, "p": self._parent.id if self._parent else "", "t": self.type}
        if self.role is not None:
            record["n"] = self.role
        record["c"] = [c.id for c in self._children]
        record.update(self._attrs)
        return record

    # ---- internals ----

    def _adopt(self, child: "Control") -> None:
        if not isinstance(child, Control):
            raise TypeError(f"children must be controls, not {type(child).__name__}")
        if child._parent is not None:
            raise ValueError(f"{child!r} already has a parent; remove it first")
        if isinstance(child, Page):
            raise ValueError("a page cannot be a child")
        node: Optional[Control] = self
        while node is not None:
            if node is child:
                raise ValueError("a control cannot be its own descendant")
            node = node._parent
        child._parent = self

    def _locked(self) -> contextlib.AbstractContextManager[Any]:
        return self._session.lock if self._session is not None else contextlib.nullcontext()


class Page(Control):
    """The root control of a session: its children are views, its handlers get the page events."""

    def __init__(self, session: "Session") -> None:
        super().__init__("page")
        self.id = "page"
        self._session = session

    @property
    def session_id(self) -> str:
        assert self._session is not None
        return self._session.id

    @property
    def route(self) -> str:
        return self.get("route", "") or ""

    @property
    def platform(self) -> str:
        return self.get("platform", "") or ""

    @property
    def width(self) -> Optional[float]:
        return _number(self.get("width"))

    @property
    def height(self) -> Optional[float]:
        return _number(self.get("height"))

    def go(self, route: str) -> None:
        """Asks the client to show `route`; it answers with a "route_change" event."""
        self["route"] = route

    def batch(self) -> contextlib.AbstractContextManager[None]:
        """Groups every change made inside the block into one message to the client."""
        assert self._session is not None
        return self._session.batch()

    def call_soon(self, function: Callable[..., Any], *args: Any) -> None:
        """Runs `function(*args)` on the session's handler thread, like an event handler."""
        assert self._session is not None
        self._session.post(lambda: function(*args))

    def invoke(self, method: str, arguments: Optional[dict[str, Any]] = None, *, timeout: Optional[float] = None,
               wait: bool = True) -> Optional[str]:
        """Calls a page-level client service ("clientStorage:get", "getClipboard" ...).

        Waits for the "invoke_method_result" answer and returns its result text; raises MethodError
        with the client's error text, TimeoutError after `timeout` seconds and ConnectionError when
        no client is connected or it goes away. With `wait=False` the call is only sent (for methods
        the client never answers, such as "launchUrl").
        """
        assert self._session is not None
        return self._session.invoke(method, arguments, control_id="", timeout=timeout, wait=wait)


def _number(text: Optional[str]) -> Optional[float]:
    try:
        return float(text) if text else None
    except ValueError:
        return None
