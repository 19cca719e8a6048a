"""Gallery: one view per control family, reached from the home view by route.

Each family is a function that returns the controls of its view; add a family by adding one
to FAMILIES. Events of the shown controls are echoed in the view's status line.
"""

from __future__ import annotations

import json
from typing import Callable, NamedTuple

import dova

C = dova.Control


class Family(NamedTuple):
    route: str
    title: str
    build: Callable[["Status"], list[dova.Control]]


class Status:
    """The last event of a family view, shown at its bottom."""

    def __init__(self) -> None:
        self.text = C("text", value="Try the controls above.", italic=True, key="test:status")

    def show(self, event: dova.Event) -> None:
        shown = event.control.get("label") or event.control.get("text") or event.control.type
        self.text["value"] = f'{shown}: {event.name} {event.data}'.rstrip()

    def watch(self, control: dova.Control, *events: str) -> dova.Control:
        for name in events:
            control.on(name, self.show)
        return control


ON_PASTEL = "black87"

SVG_STAR = ('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2l3 7h7l-5.5 4.5 2 7.5'
            '-6.5-4.5-6.5 4.5 2-7.5L2 9h7z" fill="#f9a825"/></svg>')
# A 2 x 2 PNG: red, green, blue and white pixels.
PNG_BASE64 = "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAE0lEQVR4nGP4z8DAsACIGf4DAQAclwWcT4AauwAAAABJRU5ErkJggg=="


def text_family(status: Status) -> list[dova.Control]:
    spans = C("text",
              status.watch(C("textspan", text="clickable", onClick=True, style={"weight": "bold", "color": "primary"},
                             key="test:span-click"), "click"),
              C("textspan", text=" and "),
              C("textspan", text="a link", url="https://example.org", style={"decoration": 1}),
              value="Rich text with ", key="test:rich")
    return [
        C("text", value="Display large", style="displayLarge", key="test:display"),
        C("text", value="Bold, italic and coloured", weight="bold", italic=True, color="primary"),
        C("text", value="A long text that is cut after one line with an ellipsis " * 4, maxLines=1, overflow="ellipsis",
          width=300, key="test:ellipsis"),
        C("text", value="Selectable text", selectable=True),
        spans,
        C("row", C("icon", name="favorite", color="red"), C("icon", name="home"), C("icon", name="settings", size=40),
          C("icon", name="cupertino_heart_fill", color="pink"), key="test:icons"),
        C("row",
          C("image", src=SVG_STAR, width=48, height=48, key="test:svg"),
          # Filled into its box, each pixel a sharp square: the image is only 2 x 2 pixels.
          C("image", srcBase64=PNG_BASE64, width=48, height=48, fit="fill", filterQuality="none", borderRadius=8,
            key="test:png"),
          C("image", C("icon", name="broken_image", role="error_content"), src="missing/picture.png", width=48,
            height=48, key="test:missing"),
          spacing=12),
    ]


def button_family(status: Status) -> list[dova.Control]:
    segment = lambda value, label, icon=None: C(
        "segment", *([C("icon", name=icon, role="icon")] if icon else []), C("text", value=label, role="label"),
        value=value, role="segment")
    return [
        C("row",
          status.watch(C("elevatedbutton", text="Elevated"), "click"),
          status.watch(C("elevatedbutton", text="With icon", icon="send", iconColor="primary"), "click"),
          status.watch(C("outlinedbutton", text="Outlined", icon="add"), "click"),
          status.watch(C("textbutton", text="Text"), "click"),
          C("elevatedbutton", text="Disabled", disabled=True),
          spacing=8, wrap=True),
        C("row",
          status.watch(C("elevatedbutton", text="Styled",
                         style={"bgcolor": {"": "primaryContainer", "hovered": "tertiaryContainer"},
                                "shape": {"type": "roundedRectangle", "radius": 6}, "elevation": {"pressed": 0, "": 2}}),
                       "click"),
          status.watch(C("textbutton", text="Hover or hold me", onHover=True, onLongPress=True),
                       "click", "hover", "long_press"),
          status.watch(C("outlinedbutton", text="Open example.org", url="https://example.org"), "click"),
          spacing=8, wrap=True),
        C("row",
          status.watch(C("iconbutton", icon="favorite_border", selectedIcon="favorite", selectedIconColor="red",
                         selected=False, tooltip="Like"), "click"),
          status.watch(C("iconbutton", icon="settings", bgColor="secondaryContainer"), "click"),
          status.watch(C("floatingactionbutton", icon="edit", mini=True), "click"),
          spacing=8),
        C("row",
          status.watch(C("cupertinobutton", text="iOS plain"), "click"),
          status.watch(C("cupertinobutton", text="iOS filled", bgColor="#007aff", color="white"), "click"),
          status.watch(C("cupertinobutton", text="iOS icon", icon="cupertino_heart_fill"), "click"),
          C("cupertinobutton", text="iOS disabled", bgColor="#007aff", disabled=True),
          spacing=8, wrap=True),
        status.watch(C("segmentedbutton", segment("day", "Day", "calendar_view_day"), segment("week", "Week"),
                       segment("month", "Month"), selected=["week"]), "change"),
        status.watch(C("segmentedbutton", segment("s", "Small"), segment("m", "Medium"), segment("l", "Large"),
                       selected=["s", "l"], allowMultipleSelection=True), "change"),
        status.watch(C("cupertinosegmentedbutton", C("text", value="Map"), C("text", value="Transit"),
                       C("text", value="Satellite"), selectedIndex=0), "change"),
        status.watch(C("cupertinoslidingsegmentedbutton", C("text", value="Light"), C("text", value="Dark"),
                       C("text", value="Auto"), selectedIndex=2), "change"),
        C("container",
          C("column",
            C("text", value="iOS-style dialog actions", weight="w600", textAlign="center"),
            status.watch(C("cupertinodialogaction", text="Save", isDefaultAction=True, key="test:action-default"),
                         "click"),
            status.watch(C("cupertinodialogaction", text="Delete", isDestructiveAction=True, key="test:action-delete"),
                         "click"),
            C("cupertinodialogaction", text="Unavailable", disabled=True),
            spacing=0, width=270, horizontalAlignment="stretch", role="content"),
          padding={"t": 12}, borderRadius=14, bgcolor="surfaceContainerHighest", key="test:dialog-actions"),
        status.watch(C("floatingactionbutton", icon="add", text="Add"), "click"),
    ]


def text_field_family(status: Status) -> list[dova.Control]:
    # The intro keeps the first field off the top edge of the scrolling view, which would clip its
    # floating label.
    return [
        C("text", value="Material and iOS-style fields; what they send shows at the bottom."),
        status.watch(C("textfield", label="Name", hintText="Your name", prefixIcon="person", helperText="As on your card",
                       maxLength=20, textCapitalization="words", onChange=True, key="test:name-field"),
                     "change", "submit"),
        status.watch(C("textfield", label="Password", password=True, canRevealPassword=True,
                       autofillHints=["password"]), "submit"),
        status.watch(C("textfield", label="Digits only", keyboardType="number",
                       inputFilter={"regex_string": "^[0-9]*$"}, onChange=True), "change"),
        status.watch(C("textfield", label="Email", keyboardType="email", autofillHints=["email"], border="underline",
                       filled=True, suffixText="@example.org"), "submit"),
        status.watch(C("textfield", label="Notes (Enter sends, Shift+Enter breaks the line)", shiftEnter=True,
                       minLines=2, maxLines=5, onChange=True), "change", "submit"),
        C("textfield", label="With an error", value="wrong", errorText="Not a valid value", focusedBorderColor="red",
          key="test:error-field"),
        C("textfield", label="Disabled", value="Cannot be changed", disabled=True, key="test:disabled-field"),
        status.watch(C("cupertinotextfield", C("icon", name="cupertino_search", role="prefix"),
                       placeholderText="iOS-style search", onChange=True, suffixVisibilityMode="editing"),
                     "change", "submit"),
        status.watch(C("cupertinotextfield", placeholderText="iOS-style password", password=True,
                       canRevealPassword=True), "submit"),
        C("autofillgroup", C("column",
                             C("textfield", label="User name", autofillHints=["username"]),
                             C("textfield", label="New password", password=True, autofillHints=["newPassword"]),
                             spacing=8, role="content")),
    ]


def toggle_family(status: Status) -> list[dova.Control]:
    radios = lambda kind: C("column", *[C(kind, value=v, label=label) for v, label in (("a", "Apples"), ("b", "Bananas"))],
                            role="content")
    fruit = C("dropdown",
              C("option", key="apple", text="Apple"), C("option", key="banana", text="Banana"),
              C("option", key="cherry", text="Cherry (out of season)", disabled=True),
              C("option", C("row", C("icon", name="eco", color="green"), C("text", value="Kiwi"), spacing=8, role="content"),
                key="kiwi"),
              C("text", value="Pick a fruit", role="hint"),
              label="Fruit", prefixIcon="restaurant", key="test:gallery-dropdown")
    return [
        C("row",
          status.watch(C("checkbox", label="Checkbox", value=False, key="test:gallery-checkbox"), "change"),
          status.watch(C("checkbox", label="Tristate", tristate=True), "change"),
          status.watch(C("checkbox", label="With an error", isError=True, value=True), "change"),
          C("checkbox", label="Disabled", value=True, disabled=True),
          status.watch(C("checkbox", label="Round, on the left", labelPosition="left", value=True,
                         shape={"type": "circle"}, fillColor={"selected": "teal", "": "grey"}), "change"),
          spacing=8, wrap=True),
        C("row",
          status.watch(C("switch", label="Switch", value=True), "change"),
          status.watch(C("switch", label="With thumb icons", value=False,
                         thumbIcon={"selected": "check", "": "close"}, trackColor={"selected": "green"}), "change"),
          C("switch", label="Disabled", disabled=True),
          spacing=8, wrap=True),
        status.watch(C("radiogroup", radios("radio"), value="a"), "change"),
        status.watch(C("radiogroup", radios("radio"), value="b"), "change"),
        status.watch(C("slider", min=0, max=10, divisions=10, value=5, label="{value}", key="test:gallery-slider"),
                     "change", "change_start", "change_end"),
        status.watch(C("slider", min=0, max=1, value=0.25, secondaryTrackValue=0.6, label="{value}", round=2),
                     "change"),
        status.watch(C("rangeslider", min=0, max=100, divisions=20, startValue=20, endValue=60, label="{value}"),
                     "change"),
        status.watch(fruit, "change"),
        C("text", value="iOS style", style="titleSmall"),
        C("row",
          status.watch(C("cupertinocheckbox", label="iOS checkbox", value=True), "change"),
          status.watch(C("cupertinoswitch", label="iOS switch", value=True), "change"),
          spacing=8, wrap=True),
        status.watch(C("radiogroup", radios("cupertinoradio"), value="a"), "change"),
        status.watch(C("cupertinoslider", min=0, max=100, value=40), "change"),
    ]


def layout_family(status: Status) -> list[dova.Control]:
    centre = {"x": 0, "y": 0}
    # Pastel fills stay light in a dark theme, so their labels are dark in both.
    box = lambda colour, label, key: C("container", C("text", value=label, color=ON_PASTEL, role="content"), bgcolor=colour,
                                       width=80, height=60, alignment=centre, key=key)
    decorated = C("container", C("text", value="Decorated", color="white", role="content"),
                  width=160, height=80, alignment=centre, borderRadius=16, padding=8,
                  gradient={"type": "linear", "colors": ["indigo", "pink"]},
                  border={"t": {"w": 3, "c": "amber"}, "r": {"w": 3, "c": "amber"}, "b": {"w": 3, "c": "amber"},
                          "l": {"w": 3, "c": "amber"}},
                  shadow={"color": "black54", "blur_radius": 8, "offset": [0, 4]}, key="test:decorated")
    responsive = C("responsiverow",
                   *[C("container", C("text", value=f"col {n}", color=ON_PASTEL, role="content"), bgcolor="teal100",
                       padding=8,
                       col={"sm": 6, "md": 4}) for n in range(1, 4)],
                   key="test:responsive")
    return [
        C("row", box("red100", "row 1", "test:row-1"), box("green100", "row 2", "test:row-2"),
          box("blue100", "row 3", "test:row-3"), spacing=10, key="test:row"),
        C("column", box("amber100", "column 1", "test:col-1"), box("purple100", "column 2", "test:col-2"),
          spacing=5, key="test:column"),
        C("stack", C("container", bgcolor="grey300", width=120, height=80, key="test:stack-base"),
          C("text", value="on top", color=ON_PASTEL, left=10, top=20, key="test:stack-top"), width=120, height=80, key="test:stack"),
        decorated,
        status.watch(C("container", C("text", value="Tap me", role="content"), bgcolor="primaryContainer",
                       padding=20, borderRadius=12, onclick=True, ink=True, text="Container", key="test:ink"),
                     "click"),
        responsive,
        C("container",
          C("safearea",
            C("container", C("text", value="Inside a safe area: clear of the system bars, and 8 from its edges",
                             color=ON_PASTEL, role="content"), bgcolor="lime100", padding=8, role="content"),
            minimumPadding=8, role="content", key="test:safearea"),
          bgcolor="lime300"),
        C("card", C("container", C("text", value="Inside a card", role="content"), padding=16, role="content"),
          key="test:card"),
    ]


def list_family(status: Status) -> list[dova.Control]:
    items = [C("text", value=f"Item {n}") for n in range(1, 101)]
    tiles = [C("container", C("text", value=str(n), color=ON_PASTEL, role="content"), bgcolor="lightblue100",
               alignment={"x": 0, "y": 0})
             for n in range(1, 61)]
    return [
        status.watch(C("listview", *items, spacing=4, dividerThickness=1, height=240, onScroll=True,
                       onScrollInterval=200, key="test:list"), "onScroll"),
        C("gridview", *tiles, runsCount=4, spacing=6, runSpacing=6, height=240, key="test:grid"),
    ]


def dialog_family(status: Status) -> list[dova.Control]:
    """Every surface, opened by the server from a button; what the surfaces send shows below."""

    def closer(surface: dova.Control, text: str, **attrs: object) -> dova.Control:
        return status.watch(C("textbutton", text=text, role="action", **attrs), "click").on(
            "click", lambda event: surface.update(open=False))

    dialog = C("alertdialog", C("icon", name="info", role="icon"),
               C("text", value="A dialog", role="title"),
               C("text", value="Opened by the server, closed by its action, Escape or a tap outside.", role="content"),
               open=False, key="test:dialog")
    dialog.add(closer(dialog, "Later", key="test:dialog-later"), closer(dialog, "Close", key="test:dialog-close"))
    modal = C("alertdialog", C("text", value="A modal dialog", role="title"),
              C("text", value="Only its action closes it.", role="content"), open=False, modal=True, key="test:modal")
    modal.add(closer(modal, "Done", key="test:modal-done"))
    ios_dialog = C("cupertinoalertdialog", C("text", value="An iOS-style dialog", role="title"),
                   C("text", value="With dialog actions.", role="content"), open=False, key="test:ios-dialog")
    ios_dialog.add(
        status.watch(C("cupertinodialogaction", text="Cancel", role="action"), "click").on(
            "click", lambda event: ios_dialog.update(open=False)),
        status.watch(C("cupertinodialogaction", text="Delete", isDestructiveAction=True, role="action"), "click").on(
            "click", lambda event: ios_dialog.update(open=False)))
    sheet = C("bottomsheet",
              C("container", C("column", C("text", value="A bottom sheet", style="titleLarge"),
                               C("text", value="Drag it down, tap outside or press Escape to close it."),
                               spacing=8, role="content"), padding=24, role="content"),
              open=False, showDragHandle=True, enableDrag=True, key="test:sheet")
    action_sheet = C("cupertinobottomsheet", open=False, key="test:ios-sheet")
    action_sheet.add(C("cupertinoactionsheet",
                       C("text", value="An action sheet", role="title"),
                       C("text", value="Inside an iOS-style bottom sheet", role="message"),
                       *[status.watch(C("cupertinoactionsheetaction", text=text, role="action", **attrs), "click").on(
                           "click", lambda event: action_sheet.update(open=False))
                         for text, attrs in (("Save", {"isDefaultAction": True}), ("Delete", {"isDestructiveAction": True}))],
                       status.watch(C("cupertinoactionsheetaction", text="Cancel", role="cancel"), "click").on(
                           "click", lambda event: action_sheet.update(open=False)),
                       role="content", key="test:action-sheet"))
    snack = status.watch(C("snackbar", C("text", value="Saved the draft.", role="content"), action="Undo",
                           showCloseIcon=True, behavior="floating", open=False, key="test:snack"), "action", "visible")
    banner = status.watch(C("banner", C("icon", name="wifi_off", role="leading"),
                            C("text", value="You are offline. Changes are kept until you are back.", role="content"),
                            open=False, key="test:banner"), "visible")
    banner.add(closer(banner, "Dismiss", key="test:banner-dismiss"))
    menu = C("cupertinocontextmenu",
             C("container", C("text", value="Press and hold (or right-click) me", color=ON_PASTEL, role="content"),
               bgcolor="amber100", padding=16, borderRadius=12, role="content"),
             *[status.watch(C("cupertinocontextmenuaction", text=text, trailingIcon=icon, role="action", **attrs), "click")
               for text, icon, attrs in (("Copy", "content_copy", {"isDefaultAction": True}), ("Share", "share", {}),
                                         ("Delete", "delete", {"isDestructiveAction": True}))],
             key="test:context-menu")
    for surface in (dialog, modal, ios_dialog, sheet, action_sheet):
        status.watch(surface, "dismiss")

    def opener(text: str, surface: dova.Control, key: str) -> dova.Control:
        return C("elevatedbutton", text=text, key=key).on("click", lambda event: surface.update(open=True))

    return [
        C("row", opener("Alert dialog", dialog, "test:open-dialog"), opener("Modal dialog", modal, "test:open-modal"),
          opener("iOS-style dialog", ios_dialog, "test:open-ios-dialog"), spacing=8, wrap=True),
        C("row", opener("Bottom sheet", sheet, "test:open-sheet"),
          opener("iOS-style action sheet", action_sheet, "test:open-ios-sheet"), spacing=8, wrap=True),
        C("row", opener("Snack bar", snack, "test:open-snack"), opener("Banner", banner, "test:open-banner"),
          spacing=8, wrap=True),
        menu,
        dialog, modal, ios_dialog, sheet, action_sheet, snack, banner,
    ]


def indicator_family(status: Status) -> list[dova.Control]:
    """Avatars, badges, progress, dividers, a tooltip, a shader mask, semantics, a switcher and a selection area."""
    avatar = status.watch(C("circleavatar", C("text", value="NO", role="content"), foregroundImageSrc="no-such-photo.png",
                            key="test:avatar"), "imageError")
    progress = C("progressbar", value=0.4, width=300, semanticsLabel="Upload", key="test:progress")
    ring = C("progressring", value=0.4, semanticsLabel="Sync")

    def step(event: dova.Event) -> None:
        value = round((float(progress["value"]) + 0.2) % 1.2, 1)
        progress["value"] = value
        ring["value"] = value

    switcher = C("animatedswitcher", C("text", value="First", size=20, role="content"), transition="scale",
                 duration=400, reverseDuration=400)
    turns = iter(range(1, 1_000_000))

    def switch(event: dova.Event) -> None:
        switcher.replace_children(C("text", value=f"Switched {next(turns)}", size=20, role="content"))

    shader = {"type": "linear", "begin": {"x": -1, "y": 0}, "end": {"x": 1, "y": 0}, "colors": ["primary", "tertiary"]}
    return [
        C("row", avatar, C("circleavatar", C("icon", name="person", role="content"), bgColor="tertiarycontainer"),
          C("badge", C("icon", name="mail", role="content"), labelText="3"),
          C("badge", C("icon", name="notifications", role="content")),
          C("tooltip", C("icon", name="help", role="content"), message="A tooltip as a control"),
          spacing=16),
        progress,
        C("progressbar", width=300, semanticsLabel="Waiting"),
        C("row", ring, C("progressring", semanticsLabel="Loading"), C("cupertinoactivityindicator"), spacing=16),
        C("elevatedbutton", text="Step the progress").on("click", step),
        C("divider"),
        C("row", C("text", value="Left"), C("verticaldivider"), C("text", value="Right"), height=24),
        C("shadermask", C("text", value="Painted through a gradient", size=22, weight="bold", role="content"),
          shader=shader, blendMode="srcIn"),
        C("row", switcher, C("textbutton", text="Switch").on("click", switch), spacing=16),
        status.watch(C("semantics", C("icon", name="play_circle", size=32, role="content"), button=True,
                       label="Play", onclick=True, onDismiss=True), "click", "dismiss"),
        C("mergesemantics", C("row", C("icon", name="wifi"), C("text", value="Wi-Fi connected"), spacing=8,
                              role="content")),
        status.watch(C("selectionarea", C("text", value="Select part of this text to see it below.", role="content")),
                     "change"),
        C("card", C("container", C("text", value="Inside a card", role="content"), padding=20, role="content")),
    ]


def tile_family(status: Status) -> list[dova.Control]:
    """List tiles that drive their toggles, an expansion tile and panels, and a sortable data table."""
    tiles = [
        status.watch(C("listtile", C("text", value="One-line tile", role="title"), C("icon", name="info", role="leading"),
                       onclick=True, text="One-line tile", key="test:tile-one"), "click", "long_press"),
        status.watch(C("listtile", C("text", value="Two-line tile", role="title"),
                       C("text", value="with a subtitle", role="subtitle"),
                       C("checkbox", value=False, role="trailing", key="test:tile-checkbox"),
                       toggleInputs=True, onclick=True, text="Two-line tile", key="test:tile-two"), "click"),
        status.watch(C("listtile", C("text", value="Three-line tile", role="title"),
                       C("text", value="A longer subtitle that may take a second line when the view is narrow.",
                         role="subtitle"),
                       C("switch", value=True, role="trailing"), isThreeLine=True, toggleInputs=True,
                       text="Three-line tile"), "click"),
        C("listtile", C("text", value="Dense and selected", role="title"), dense=True, selected=True),
        C("listtile", C("text", value="Opens the documentation", role="title"),
          C("icon", name="open_in_new", role="trailing"), url="https://example.com/", urlTarget="docs"),
        status.watch(C("cupertinolisttile", C("text", value="iOS-style row", role="title"),
                       C("text", value="Detail", role="additionalInfo"), C("icon", name="chevron_right", role="trailing"),
                       onclick=True, text="iOS-style row"), "click"),
    ]
    expansion = status.watch(C("expansiontile", C("text", value="Expansion tile", role="title"),
                               C("text", value="Shown when expanded", role="controls"),
                               C("text", value="and kept below the header", role="controls"),
                               onchange=True, text="Expansion tile", key="test:expansion"), "change")
    panels = status.watch(C("expansionpanellist",
                            *[C("expansionpanel", C("listtile", C("text", value=f"Panel {k + 1}", role="title"),
                                                    role="header"),
                                C("container", C("text", value=f"Content of panel {k + 1}", role="content"),
                                  padding=16, role="content"), canTapHeader=True) for k in range(3)],
                            text="Panels", key="test:panels"), "change")
    return [*tiles, expansion, panels, sortable_table(status)]


TABLE_DATA = [("Ada", 36), ("Grace", 45), ("Alan", 41), ("Edsger", 72)]


def sortable_table(status: Status) -> dova.Control:
    """A data table whose columns sort on the server and whose rows the server selects."""
    def row(name: str, age: int) -> dova.Control:
        selectable = C("datarow", C("datacell", C("text", value=name)), C("datacell", C("text", value=str(age))),
                       onSelectChanged=True)
        return selectable.on("select_changed", lambda event: event.control.update(selected=event.data == "true"))

    table = C("datatable",
              C("datacolumn", C("text", value="Name", role="label"), onSort=True),
              C("datacolumn", C("text", value="Age", role="label"), numeric=True, onSort=True),
              *[row(name, age) for name, age in TABLE_DATA],
              showCheckboxColumn=True, key="test:table")

    def sort(event: dova.Event) -> None:
        order = json.loads(event.data)
        rows = [c for c in table.children if c.type == "datarow"]

        def value(r: dova.Control) -> str | int:
            text = r.children[order["i"]].children[0]["value"]
            return int(text) if order["i"] == 1 else text

        # The rows go back in the new order, keeping their selection and handlers.
        table.remove(*rows)
        table.add(*sorted(rows, key=value, reverse=not order["a"]))
        table.update(sortColumnIndex=order["i"], sortAscending=order["a"])
        status.show(event)

    def select_all(event: dova.Event) -> None:
        for child in table.children:
            if child.type == "datarow":
                child.update(selected=event.data == "true")

    for column in table.children[:2]:
        column.on("sort", sort)
    table.update(onSelectAll=True)
    table.on("select_all", select_all)
    return table


def navigation_family(status: Status) -> list[dova.Control]:
    """Drawers opened by the server, a floating button, a pagelet, a view pushed on top, and every
    kind of navigation control: the view's navigation bar, the iOS-style tab bar, a rail, tabs
    with and without pages, and a bottom app bar notched round the pagelet's floating button."""
    start = status.watch(C("navigationdrawer",
                           C("container", C("text", value="Start drawer", weight="bold", role="content"),
                             padding={"l": 28, "t": 16, "r": 16, "b": 10}),
                           C("navigationdrawerdestination", label="Inbox", icon="inbox", selectedIcon="inbox"),
                           C("navigationdrawerdestination", label="Sent", icon="send_outlined", selectedIcon="send"),
                           C("navigationdrawerdestination", label="Trash", icon="delete_outline", selectedIcon="delete"),
                           role="start", key="test:start-drawer"), "change", "dismiss")
    end = status.watch(C("navigationdrawer", C("text", value="End drawer"), role="end", key="test:end-drawer"), "dismiss")
    details = C("view", app_bar("Details"),
                C("text", value="A view pushed over the navigation view; back asks the server to pop it."),
                route="/navigation/details")

    def push(event: dova.Event) -> None:
        if details.parent is None:
            event.page.add(details)

    def pop(event: dova.Event) -> None:
        if details.parent is not None:
            event.page.remove(details)

    def destinations(kind: str, *items: tuple[str, str, str]) -> list[dova.Control]:
        return [C(kind, label=label, icon=icon, selectedIcon=selected) for label, icon, selected in items]

    places = (("Explore", "explore_outlined", "explore"), ("Saved", "bookmark_border", "bookmark"),
              ("Updates", "notifications_none", "notifications"))
    details.add(C("textbutton", text="Close this view").on("click", pop))
    pagelet = C("pagelet",
                C("appbar", C("text", value="A pagelet", role="title"), role="appbar"),
                C("container", C("text", value="Its own frame, anywhere in a view.", role="content"), padding=10,
                  role="content"),
                C("floatingactionbutton", icon="add", role="floatingactionbutton"),
                C("bottomappbar", C("row", C("iconbutton", icon="menu"), C("iconbutton", icon="search"), role="content"),
                  shape="circular", role="bottomappbar", key="test:gallery-bottom-app-bar"),
                floatingActionButtonLocation="endDocked", height=240, width=320)
    rail = status.watch(C("navigationrail", *destinations("navigationraildestination", *places),
                          C("floatingactionbutton", icon="edit", role="leading"),
                          selectedIndex=0, labelType="all", groupAlignment=-1, key="test:gallery-rail"), "change")
    tabs = status.watch(C("tabs",
                          *[C("tab", C("container", C("text", value=f"The {name.lower()} page; swipe to the next one.",
                                                      role="content"), padding=12, role="content"),
                              text=name, icon=icon)
                            for name, icon in (("Flights", "flight"), ("Trips", "luggage"), ("Explore", "explore"))],
                          expand=True, scrollable=False, key="test:gallery-tabs"), "change")
    return [
        start,
        end,
        status.watch(C("navigationbar", *destinations("navigationbardestination", *places),
                       key="test:gallery-navigation-bar"), "change"),
        C("row", C("elevatedbutton", text="Open the start drawer").on("click", lambda e: start.update(open=True)),
          C("elevatedbutton", text="Open the end drawer").on("click", lambda e: end.update(open=True)), spacing=8),
        C("elevatedbutton", text="Push a view").on("click", push),
        C("row", rail, C("column", C("text", value="Tabs", style="titleSmall"), tabs, expand=True), height=280,
          verticalAlignment="start"),
        status.watch(C("tabs", C("tab", text="Bar only"), C("tab", text="No pages"), C("tab", text="Scrollable"),
                       key="test:gallery-tab-bar"), "change"),
        # In a row: a view's own navigation bar slot holds one bar, the one above.
        C("row", status.watch(C("cupertinonavigationbar",
                                   *destinations("navigationbardestination",
                                                 ("Recents", "cupertino_clock", "cupertino_clock_fill"),
                                                 ("Contacts", "cupertino_person_2", "cupertino_person_2_fill")),
                                   expand=True, key="test:gallery-tab-bar-ios"), "change")),
        pagelet,
        status.watch(C("floatingactionbutton", icon="navigation", text="FAB"), "click"),
    ]


FAMILIES = [
    Family("/text", "Text and icons", text_family),
    Family("/buttons", "Buttons", button_family),
    Family("/textfields", "Text fields", text_field_family),
    Family("/toggles", "Toggles and sliders", toggle_family),
    Family("/layout", "Layout", layout_family),
    Family("/lists", "Lists", list_family),
    Family("/dialogs", "Dialogs", dialog_family),
    Family("/indicators", "Indicators", indicator_family),
    Family("/tiles", "Tiles and tables", tile_family),
    Family("/navigation", "Views and navigation", navigation_family),
]


def app_bar(title: str) -> dova.Control:
    return C("appbar", C("text", value=title, role="title"))


def choice(key: str, options: list[tuple[str, str, str]], selected: str) -> dova.Control:
    """A segmented button with exactly one of `options` (value, label, icon) selected."""
    segments = [C("segment", C("icon", name=icon, role="icon"), C("text", value=label, role="label"), value=value,
                  role="segment") for value, label, icon in options]
    return C("segmentedbutton", *segments, selected=[selected], showSelectedIcon=False, key=key)


def look_switches(page: dova.Page) -> list[dova.Control]:
    """The page's theme mode (light, dark, system) and its design (Material, or iOS style)."""
    native_platform = page.platform or "android"

    theme = choice("test:theme-mode", [("light", "Light", "light_mode"), ("dark", "Dark", "dark_mode"),
                                       ("system", "System", "brightness_auto")], page.get("thememode") or "system")
    theme.on("change", lambda event: page.update(themeMode=json.loads(event.data)[0]))

    def set_design(event: dova.Event) -> None:
        if json.loads(event.data)[0] == "ios":
            page.update(platform="ios", adaptive=True)
        else:
            page.update(platform=native_platform, adaptive=False)

    design = choice("test:design", [("material", "Material", "android"), ("ios", "iOS", "phone_iphone")],
                    "ios" if page.get("adaptive") == "true" and page.platform.lower() in ("ios", "macos") else "material")
    design.on("change", set_design)
    return [
        C("text", value="Theme", style="titleSmall"), theme,
        C("text", value="Design", style="titleSmall"), design,
        C("text", value="Controls", style="titleSmall"),
    ]


def main(page: dova.Page) -> None:
    page.update(title="Gallery")
    by_route = {family.route: family for family in FAMILIES}
    links = [
        C("elevatedbutton", text=family.title, key=f"test:link{family.route.replace('/', '-')}")
        .on("click", lambda event, route=family.route: page.go(route))
        for family in FAMILIES
    ]
    home = C("view", app_bar("Gallery"), *look_switches(page), C("column", *links, spacing=8), route="/", scroll="auto")
    page.add(home)

    def show(route: str) -> None:
        family = by_route.get(route)
        shown = [view for view in page.children if view is not home]
        if shown and family is not None and shown[0]["route"] == route:
            return
        if shown:
            page.remove(*shown)
        if family is not None:
            status = Status()
            page.add(C("view", app_bar(family.title), *family.build(status), status.text, route=route, scroll="auto"))

    page.on("route_change", lambda event: show(event.data))
    page.on("view_pop", lambda event: page.go("/"))
    show(page.route)


if __name__ == "__main__":
    dova.run(main)
