"""The client's way of applying patches to its control table, so tests can check that the
server's messages leave the client with exactly the server's own table."""

from __future__ import annotations

import copy
from typing import Any

Table = dict[str, dict[str, Any]]
_KEYS = ("i", "p", "t", "n", "c")


def descendants(table: Table, control_id: str) -> list[str]:
    out: list[str] = []
    for child in table.get(control_id, {}).get("c", []):
        if child in table:
            out.append(child)
            out += descendants(table, child)
    return out


def add_controls(table: Table, controls: list[dict[str, Any]]) -> None:
    root_parent = None
    for control in controls:
        record = copy.deepcopy(control)
        if root_parent is None and record["p"]:
            root_parent = record["p"]
        old = table.get(record["i"])
        if old is not None:
            record["c"] = old["c"]
        table[record["i"]] = record
        if record["p"] == root_parent and old is None and root_parent in table:
            children = table[root_parent]["c"]
            if "at" in record:
                children.insert(int(record["at"]), record["i"])
            else:
                children.append(record["i"])


def remove_controls(table: Table, ids: list[str]) -> None:
    for control_id in ids:
        if control_id not in table:
            continue
        for child in descendants(table, control_id):
            table.pop(child, None)
        record = table.pop(control_id)
        parent = table.get(record["p"])
        if parent is not None and control_id in parent["c"]:
            parent["c"].remove(control_id)


def clean_controls(table: Table, ids: list[str]) -> None:
    for control_id in ids:
        if control_id in table:
            for child in descendants(table, control_id):
                table.pop(child, None)
            table[control_id]["c"] = []


def change_props(table: Table, props: list[dict[str, str]], append: bool = False) -> None:
    for patch in props:
        record = table.get(patch["i"])
        if record is None:
            continue
        for name, value in patch.items():
            if name == "i":
                continue
            if append:
                record[name] = record.get(name, "") + value
            elif value == "":
                record.pop(name, None)
            else:
                record[name] = value


def apply(table: Table, message: dict[str, Any]) -> None:
    action, payload = message["action"], message["payload"]
    if action == "registerWebClient":
        table.clear()
        table.update(copy.deepcopy(payload["session"]["controls"]))
    elif action == "addPageControls":
        add_controls(table, payload["controls"])
        remove_controls(table, payload["trimIDs"])
    elif action == "replacePageControls":
        (remove_controls if payload["remove"] else clean_controls)(table, payload["ids"])
        add_controls(table, payload["controls"])
    elif action == "pageControlsBatch":
        for inner in payload:
            if inner["action"] in ("addPageControls", "updateControlProps", "cleanControl", "removeControl"):
                apply(table, inner)
    elif action == "updateControlProps":
        change_props(table, payload["props"])
    elif action == "appendControlProps":
        change_props(table, payload["props"], append=True)
    elif action == "cleanControl":
        clean_controls(table, payload["ids"])
    elif action == "removeControl":
        remove_controls(table, payload["ids"])


def without_at(table: Table) -> Table:
    """The table without the "at" placement hints, which the client keeps as attributes."""
    return {cid: {k: v for k, v in record.items() if k != "at"} for cid, record in table.items()}
