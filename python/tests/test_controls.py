"""The control tree on its own, before and after it joins a page."""

from __future__ import annotations

import unittest

import dova


class ControlTreeTest(unittest.TestCase):
    def test_attributes_are_lower_cased_texts(self) -> None:
        field = dova.Control("TextField", onChange=True, maxLines=3, label="Name", hint=None)
        self.assertEqual(field.type, "textfield")
        self.assertEqual(field.attrs, {"onchange": "true", "maxlines": "3", "label": "Name"})
        self.assertEqual(field["onChange"], "true")
        self.assertIn("MAXLINES", field)
        self.assertIsNone(field.get("hint"))
        with self.assertRaises(KeyError):
            field["hint"]
        field["label"] = ""
        del field["maxlines"]
        self.assertEqual(field.attrs, {"onchange": "true"})

    def test_wire_record_of_a_detached_tree(self) -> None:
        child = dova.Control("text", role="content", value="x")
        button = dova.Control("elevatedbutton", child)
        self.assertIs(child.parent, button)
        self.assertEqual(button.children, (child,))
        self.assertEqual(child.to_wire(), {"i": None, "p": None, "t": "text", "n": "content", "c": [], "value": "x"})
        self.assertNotIn("n", button.to_wire())

    def test_tree_misuse_is_refused(self) -> None:
        child = dova.Control("text")
        parent = dova.Control("row", child)
        cases = {
            "second parent": lambda: dova.Control("column", child),
            "own descendant": lambda: child.add(parent),
            "self": lambda: parent.add(parent),
            "not a control": lambda: parent.add("text"),  # type: ignore[arg-type]
            "removing a stranger": lambda: parent.remove(dova.Control("text")),
        }
        for name, misuse in cases.items():
            with self.subTest(name):
                with self.assertRaises((ValueError, TypeError)):
                    misuse()
        self.assertEqual(parent.children, (child,))

    def test_children_operations_before_joining_a_page(self) -> None:
        a, b, c = (dova.Control("text", value=v) for v in "abc")
        column = dova.Control("column", a)
        column.add(c).insert(1, b)
        self.assertEqual([x["value"] for x in column.children], ["a", "b", "c"])
        column.add(dova.Control("text", value="d"), keep_last=2)
        self.assertEqual([x["value"] for x in column.children], ["c", "d"])
        self.assertIsNone(a.parent)
        column.replace_children(a)
        self.assertEqual(column.children, (a,))
        self.assertIsNone(c.parent)
        column.clean()
        self.assertEqual(column.children, ())
        self.assertEqual(list(dova.Control("row", dova.Control("text", dova.Control("icon"))).walk())[2].type, "icon")

    def test_removed_controls_can_join_again_with_new_ids(self) -> None:
        from dova.session import Session

        class _Server:
            def forget(self, session: Session) -> None:
                pass

        session = Session(_Server(), "s")  # type: ignore[arg-type]
        self.addCleanup(session.close)
        label = dova.Control("text", dova.Control("textspan"))
        view = dova.Control("view", label)
        session.page.add(view)
        first_ids = [c.id for c in label.walk()]
        self.assertTrue(all(i in session.controls for i in first_ids))
        view.remove(label)
        self.assertTrue(all(i not in session.controls for i in first_ids))
        self.assertIsNone(label.id)
        view.add(label)
        self.assertNotEqual([c.id for c in label.walk()], first_ids)
        self.assertEqual(label.page, session.page)


if __name__ == "__main__":
    unittest.main()
