/*
 * Feeds small theme objects through the component section decoder and checks the typed records
 * that come out. Most cases start from the empty themes, so whatever a section holds afterwards
 * was decoded from the given JSON. State-keyed members are checked by resolving them with a list
 * of active states, the others by direct comparison. Separate groups cover the tab bar, whose
 * indicator is assembled from several keys, and the visual density names.
 */
import { describe, expect, it } from 'vitest';
import { COMPONENT_SCHEMAS, EMPTY_COMPONENT_THEMES, applyComponentThemes, parseVisualDensity } from './componentThemes';

/**
 * The primary and outline colours are the two fallbacks that these cases rely on: primary for tab
 * indicators and outline for border sides that name no colour.
 */
const PRIMARY = 0xff3366ff;
const RED = 0xfff44336;
const scheme = { primary: PRIMARY, outline: 0xff777777 };
const apply = (json: Record<string, unknown>) => applyComponentThemes(EMPTY_COMPONENT_THEMES, json, scheme);

describe('applyComponentThemes', () => {
  it('decodes members of each kind and leaves absent ones out', () => {
    const themes = apply({
      appbar_theme: { bgcolor: 'primary', center_title: 'true', elevation: '2', title_text_style: { size: 20 }, shape: { type: 'stadium' } },
      bottom_sheet_theme: { clip_behavior: 'antialias', show_drag_handle: true },
      snackbar_theme: { behavior: 'Floating', dismiss_direction: 'startToEnd', inset_padding: 8 },
      navigation_rail_theme: { label_type: 'selected' },
      badge_theme: { offset: [1, 2], alignment: { x: 1 } },
      icon_theme: { shadows: { blur_radius: 2 } },
    });
    // Text forms are accepted for booleans and numbers: 'true' becomes true and '2' becomes 2.
    expect(themes.appbar_theme).toEqual({ bgcolor: PRIMARY, center_title: true, elevation: 2, title_text_style: { size: 20 }, shape: { type: 'stadium' } });
    // The value is matched without regard to case and returned in its canonical spelling,
    // antiAlias.
    expect(themes.bottom_sheet_theme).toEqual({ clip_behavior: 'antiAlias', show_drag_handle: true });
    expect(themes.snackbar_theme).toEqual({ behavior: 'floating', dismiss_direction: 'startToEnd', inset_padding: { left: 8, top: 8, right: 8, bottom: 8 } });
    expect(themes.navigation_rail_theme).toEqual({ label_type: 'selected' });
    // A coordinate that is not given counts as 0, so { x: 1 } becomes { x: 1, y: 0 }.
    expect(themes.badge_theme).toEqual({ offset: { x: 1, y: 2 }, alignment: { x: 1, y: 0 } });
    // A single shadow object is accepted in place of a list and becomes a list of one.
    expect(themes.icon_theme.shadows).toHaveLength(1);
    // A section missing from the JSON keeps the base's record, which is empty here.
    expect(themes.card_theme).toEqual({});
  });

  it.each([
    ['Selected', undefined],
    ['none', 'none'],
  ])('the rail label type is case-sensitive: %s', (text, expected) => {
    // An unknown spelling leaves the member unset and does not throw.
    expect(apply({ navigation_rail_theme: { label_type: text } }).navigation_rail_theme.label_type).toBe(expected);
  });

  it('merges a section into the base section', () => {
    const base = apply({ card_theme: { elevation: 3, color: 'red' } });
    const merged = applyComponentThemes(base, { card_theme: { elevation: 5 } }, scheme);
    // The new elevation wins while the colour, which the second section does not mention, survives
    // from the base.
    expect(merged.card_theme).toEqual({ elevation: 5, color: RED });
  });

  it('decodes state-keyed members', () => {
    const themes = apply({
      checkbox_theme: { fill_color: { selected: 'primary', '': 'red' }, mouse_cursor: 'Click', border_side: { w: 2 } },
      search_bar_theme: { padding: { l: 3 }, shape: { type: 'circle' }, elevation: { hovered: 4, '': 1 }, text_capitalization: 'Words' },
      switch_theme: { thumb_icon: { selected: 'check' } },
      scrollbar_theme: { thumb_visibility: { hovered: true, '': false } },
    });
    expect(themes.checkbox_theme.fill_color?.resolve(['selected'])).toBe(PRIMARY);
    expect(themes.checkbox_theme.fill_color?.resolve([])).toBe(RED);
    // Cursor names are lower-cased, and a bare string holds in every state, so the empty state
    // list finds it.
    expect(themes.checkbox_theme.mouse_cursor?.resolve([])).toBe('click');
    // The side names no colour and takes the scheme's outline.
    expect(themes.checkbox_theme.border_side).toEqual({ color: 0xff777777, width: 2 });
    // The object { l: 3 } is recognised as insets and not as a map of states, so it applies to
    // hovered too.
    expect(themes.search_bar_theme.padding?.resolve(['hovered'])).toEqual({ left: 3, top: 0, right: 0, bottom: 0 });
    expect(themes.search_bar_theme.shape?.resolve([])).toEqual({ type: 'circle' });
    expect(themes.search_bar_theme.elevation?.resolve(['hovered'])).toBe(4);
    expect(themes.search_bar_theme.text_capitalization).toBe('words');
    expect(themes.switch_theme.thumb_icon?.resolve(['selected'])).toBe('check');
    expect(themes.scrollbar_theme.thumb_visibility?.resolve([])).toBe(false);
  });

  it('decodes button styles and keeps menu styles for the menu decoder', () => {
    const themes = apply({
      segmented_button_theme: { style: { bgcolor: 'red' } },
      dropdown_menu_theme: { menu_style: { alignment: { x: 0 } }, text_style: { size: 12 } },
    });
    expect(themes.segmented_button_theme.style?.backgroundColor?.resolve([])).toBe(RED);
    // The object is passed through undecoded: its alignment does not gain a y as a decoded
    // alignment would.
    expect(themes.dropdown_menu_theme.menu_style).toEqual({ alignment: { x: 0 } });
  });

  it('decodes the date picker section from its own key, not from the banner section', () => {
    const themes = apply({
      banner_theme: { bgcolor: 'red', elevation: 1 },
      date_picker_theme: { header_bgcolor: 'primary', today_border_side: { w: 1, c: 'red' }, day_bgcolor: { selected: 'red' } },
    });
    expect(themes.banner_theme).toEqual({ bgcolor: RED, elevation: 1 });
    expect(themes.date_picker_theme.header_bgcolor).toBe(PRIMARY);
    // The banner sets bgcolor and the date picker does not, so a value here would mean that one
    // section was read from the other's key.
    expect(themes.date_picker_theme.bgcolor).toBeUndefined();
    expect(themes.date_picker_theme.today_border_side).toEqual({ color: RED, width: 1 });
    expect(themes.date_picker_theme.day_bgcolor?.resolve(['selected'])).toBe(RED);
  });

  it.each([['card_theme', 'x'], ['tabs_theme', [1]], ['segmented_button_theme', { style: 'red' }]])(
    'fails when %s is not an object where one is needed',
    (key, value) => {
      // The rows fail at different depths: the first two are rejected as whole sections, the third
      // inside a section, where the member's value is text and not an object.
      expect(() => apply({ [key]: value })).toThrow();
    },
  );

  it('knows a schema for every section it decodes', () => {
    expect(Object.keys(EMPTY_COMPONENT_THEMES).sort()).toEqual(Object.keys(COMPONENT_SCHEMAS).sort());
  });
});

describe('tab bar section', () => {
  it.each<[string, Record<string, unknown>, object]>([
    ['no indicator keys', { indicator_color: 'red' }, { indicator_tab_size: false }],
    [
      'padding only',
      { indicator_color: 'red', indicator_padding: 4 },
      {
        indicator_tab_size: false,
        indicator: {
          borderRadius: { topLeft: 2, topRight: 2, bottomLeft: 0, bottomRight: 0 },
          borderSide: { color: RED, width: 2 },
          insets: { left: 4, top: 4, right: 4, bottom: 4 },
        },
      },
    ],
    [
      'a side without colour and no indicator colour',
      { indicator_border_side: { w: 3 }, indicator_tab_size: true, indicator_border_radius: 5 },
      {
        indicator_tab_size: true,
        indicator: {
          borderRadius: { topLeft: 5, topRight: 5, bottomLeft: 5, bottomRight: 5 },
          borderSide: { color: PRIMARY, width: 3 },
          insets: { left: 0, top: 0, right: 0, bottom: 0 },
        },
      },
    ],
  ])('%s', (_name, json, expected) => {
    // A partial match is used because the decoded section also carries members such as
    // indicator_color. With padding alone, the side and the radius come from defaults; in the last
    // row the side has a width but no colour and takes the scheme's primary.
    expect(apply({ tabs_theme: json }).tabs_theme).toMatchObject(expected);
  });
});

describe('parseVisualDensity', () => {
  it.each([
    ['Compact', 'compact'],
    ['comfortable', 'comfortable'],
    ['dense', undefined],
    [3, undefined],
  ])('%j -> %j', (value, expected) => {
    // Names match in any case and come back in the listed spelling; unknown names and values that
    // are not text give undefined.
    expect(parseVisualDensity(value)).toBe(expected);
  });
});
