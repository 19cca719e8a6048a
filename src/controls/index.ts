// The control vocabulary: every type name the server may send, with the component that builds it
// and the facts the shell asks about it (its wrapper chain, what it is to its children, its
// iOS-style twin). A control family registers by importing its components from its own file
// under src/controls/ and putting entries in place of `notBuiltEntry()`; heavy kits (charts,
// markdown, canvas, pickers) register with `lazyEntry` so the first page carries only the core.

import {
  ElevatedButtonControl,
  FloatingActionButtonControl,
  IconButtonControl,
  OutlinedButtonControl,
  TextButtonControl,
} from './buttons';
import { CupertinoButtonControl, CupertinoDialogActionControl } from './cupertinoButton';
import { CupertinoSegmentedButtonControl, CupertinoSlidingSegmentedButtonControl } from './cupertinoSegmentedButton';
import { CardControl } from './card';
import { ContainerControl } from './container';
import { AutofillGroupControl } from './autofillGroup';
import { DovaAppControl } from './dovaApp';
import { PageControl } from './page';
import { PageletControl } from './pagelet';
import { NavigationBarControl } from './navigationBar';
import { CupertinoNavigationBarControl } from './cupertinoNavigationBar';
import { NavigationRailControl } from './navigationRail';
import { BottomAppBarControl } from './bottomAppBar';
import { TabsControl } from './tabs';
import { ColumnControl, RowControl } from './flex';
import { IconControl } from './icon';
import { ImageControl } from './image';
import { ResponsiveRowControl } from './responsiveRow';
import { SafeAreaControl } from './safeArea';
import { StackControl } from './stack';
import { SegmentedButtonControl } from './segmentedButton';
import { PLAIN_TEXT_LEAF, TextControl } from './text';
import { TextFieldControl } from './textField';
import { CupertinoTextFieldControl } from './cupertinoTextField';
import { ListViewControl } from './listView';
import { GridViewControl } from './gridView';
import { AlertDialogControl, CupertinoAlertDialogControl } from './alertDialog';
import { BannerControl } from './banner';
import { BottomSheetControl, CupertinoBottomSheetControl } from './bottomSheet';
import { CupertinoActionSheetActionControl, CupertinoActionSheetControl } from './cupertinoActionSheet';
import { CupertinoContextMenuActionControl, CupertinoContextMenuControl } from './cupertinoContextMenu';
import { SnackBarControl } from './snackBar';
import { CheckboxControl, CupertinoCheckboxControl } from './checkbox';
import { CupertinoRadioControl, RadioControl, RadioGroupControl } from './radio';
import { CupertinoSwitchControl, SwitchControl } from './switch';
import { CupertinoSliderControl, RangeSliderControl, SliderControl } from './slider';
import { DropdownControl } from './dropdown';
import { ListTileControl } from './listTile';
import { CupertinoListTileControl } from './cupertino/cupertinoListTile';
import { ExpansionTileControl } from './expansionTile';
import { ExpansionPanelListControl } from './expansionPanelList';
import { DataTableControl } from './dataTable';
import { AnimatedSwitcherControl } from './animatedSwitcher';
import { BadgeControl } from './badge';
import { CircleAvatarControl } from './circleAvatar';
import { CupertinoActivityIndicatorControl } from './cupertino/cupertinoActivityIndicator';
import { DividerControl, VerticalDividerControl } from './divider';
import { ProgressBarControl, ProgressRingControl } from './progress';
import { MergeSemanticsControl, SemanticsControl } from './semantics';
import { SelectionAreaControl } from './selectionArea';
import { ShaderMaskControl } from './shaderMask';
import { TooltipControl } from './tooltip';
import {
  controlEntry,
  notBuiltEntry,
  parentBuiltEntry,
  type ControlTypeTable,
  type EntryOptions,
} from '../app/factory/controlTypes';

/** Material push buttons that render as the iOS-style button, or as a dialog action in a dialog. */
const ADAPTIVE_BUTTON: EntryOptions = { cupertino: 'cupertinobutton', cupertinoInDialog: 'cupertinodialogaction' };

/**
 * Keys are the lowercase type names, and a type's component, wrapper chain and traits are all read
 * from its one entry. Every `cupertino` or `cupertinoInDialog` value must itself be a key here;
 * none of the twins names a twin in turn, so a swap ends after one step. A swap can change more
 * than the component: `elevatedbutton` sets no `wrappers`, while its dialog twin
 * `cupertinodialogaction` asks for 'base'. `iconbutton` names only `cupertinobutton`, with no
 * separate form for dialogs. `view` has no component here but still carries `flexAxis`, so its
 * children can be treated like those of a `column`.
 */
export const controlTypeTable: ControlTypeTable = {
  page: controlEntry(PageControl, { wrappers: 'none', traits: { placesChildren: true } }),
  view: parentBuiltEntry({ flexAxis: 'column' }),
  // Placed by views and pagelets, or read by their parent control: elsewhere they are unknown.
  appbar: parentBuiltEntry(),
  cupertinoappbar: parentBuiltEntry(),
  navigationdrawer: parentBuiltEntry(),
  navigationdrawerdestination: parentBuiltEntry(),
  navigationbardestination: parentBuiltEntry(),
  navigationraildestination: parentBuiltEntry(),
  tab: parentBuiltEntry(),
  text: controlEntry(TextControl, { traits: { stateless: true }, plainLeaf: PLAIN_TEXT_LEAF }),
  icon: controlEntry(IconControl, { traits: { stateless: true } }),
  filepicker: notBuiltEntry({ nonVisual: true }),
  markdown: notBuiltEntry(),
  dovaapp: controlEntry(DovaAppControl),
  image: controlEntry(ImageControl, { traits: { ownSize: true } }),
  divider: controlEntry(DividerControl, { wrappers: 'base' }),
  badge: controlEntry(BadgeControl, { wrappers: 'base' }),
  selectionarea: controlEntry(SelectionAreaControl, { wrappers: 'base' }),
  hapticfeedback: notBuiltEntry({ nonVisual: true }),
  shakedetector: notBuiltEntry({ nonVisual: true }),
  verticaldivider: controlEntry(VerticalDividerControl, { wrappers: 'base' }),
  circleavatar: controlEntry(CircleAvatarControl),
  chip: notBuiltEntry(),
  pagelet: controlEntry(PageletControl),
  progressring: controlEntry(ProgressRingControl, { traits: { ownSize: true } }),
  progressbar: controlEntry(ProgressBarControl),
  elevatedbutton: controlEntry(ElevatedButtonControl, ADAPTIVE_BUTTON),
  cupertinobutton: controlEntry(CupertinoButtonControl),
  outlinedbutton: controlEntry(OutlinedButtonControl, ADAPTIVE_BUTTON),
  textbutton: controlEntry(TextButtonControl, ADAPTIVE_BUTTON),
  cupertinodialogaction: controlEntry(CupertinoDialogActionControl, { wrappers: 'base' }),
  iconbutton: controlEntry(IconButtonControl, { traits: { ownTooltip: true }, cupertino: 'cupertinobutton' }),
  floatingactionbutton: controlEntry(FloatingActionButtonControl, { traits: { ownTooltip: true } }),
  popupmenubutton: notBuiltEntry({ ownTooltip: true }),
  column: controlEntry(ColumnControl, { traits: { flexAxis: 'column' } }),
  row: controlEntry(RowControl, { traits: { flexAxis: 'row' } }),
  responsiverow: controlEntry(ResponsiveRowControl),
  menubar: notBuiltEntry(),
  submenubutton: notBuiltEntry(),
  menuitembutton: notBuiltEntry(),
  cupertinoslidingsegmentedbutton: controlEntry(CupertinoSlidingSegmentedButtonControl),
  segmentedbutton: controlEntry(SegmentedButtonControl),
  cupertinosegmentedbutton: controlEntry(CupertinoSegmentedButtonControl),
  expansionpanellist: controlEntry(ExpansionPanelListControl),
  expansionpanel: parentBuiltEntry(),
  stack: controlEntry(StackControl, { traits: { placesChildren: true } }),
  container: controlEntry(ContainerControl, { traits: { ownSize: true } }),
  datepicker: notBuiltEntry(),
  cupertinodatepicker: notBuiltEntry(),
  timepicker: notBuiltEntry(),
  cupertinotimerpicker: notBuiltEntry(),
  cupertinopicker: notBuiltEntry(),
  cupertinobottomsheet: controlEntry(CupertinoBottomSheetControl, { wrappers: 'none' }),
  draggable: notBuiltEntry(),
  dragtarget: notBuiltEntry(),
  card: controlEntry(CardControl),
  safearea: controlEntry(SafeAreaControl),
  datatable: controlEntry(DataTableControl),
  datacolumn: parentBuiltEntry(),
  datarow: parentBuiltEntry(),
  datacell: parentBuiltEntry(),
  tooltip: controlEntry(TooltipControl, { wrappers: 'base' }),
  transparentpointer: notBuiltEntry(),
  gesturedetector: notBuiltEntry(),
  // Its "tooltip" is for screen readers, read with its description; no tip is shown.
  semantics: controlEntry(SemanticsControl, { traits: { ownTooltip: true } }),
  mergesemantics: controlEntry(MergeSemanticsControl),
  semanticsservice: notBuiltEntry(),
  shadermask: controlEntry(ShaderMaskControl),
  animatedswitcher: controlEntry(AnimatedSwitcherControl),
  listtile: controlEntry(ListTileControl, { cupertino: 'cupertinolisttile' }),
  cupertinolisttile: controlEntry(CupertinoListTileControl),
  cupertinoactionsheet: controlEntry(CupertinoActionSheetControl),
  cupertinoactionsheetaction: controlEntry(CupertinoActionSheetActionControl),
  expansiontile: controlEntry(ExpansionTileControl),
  listview: controlEntry(ListViewControl, { traits: { drawsInView: true } }),
  gridview: controlEntry(GridViewControl, { traits: { drawsInView: true } }),
  autocomplete: notBuiltEntry(),
  textfield: controlEntry(TextFieldControl, { cupertino: 'cupertinotextfield' }),
  cupertinotextfield: controlEntry(CupertinoTextFieldControl),
  searchbar: notBuiltEntry(),
  checkbox: controlEntry(CheckboxControl, { cupertino: 'cupertinocheckbox' }),
  cupertinocheckbox: controlEntry(CupertinoCheckboxControl),
  switch: controlEntry(SwitchControl, { cupertino: 'cupertinoswitch' }),
  cupertinoswitch: controlEntry(CupertinoSwitchControl),
  slider: controlEntry(SliderControl, { cupertino: 'cupertinoslider' }),
  cupertinoslider: controlEntry(CupertinoSliderControl),
  rangeslider: controlEntry(RangeSliderControl),
  radiogroup: controlEntry(RadioGroupControl, { wrappers: 'none' }),
  radio: controlEntry(RadioControl, { cupertino: 'cupertinoradio' }),
  autofillgroup: controlEntry(AutofillGroupControl, { wrappers: 'none' }),
  cupertinoradio: controlEntry(CupertinoRadioControl),
  dropdown: controlEntry(DropdownControl),
  snackbar: controlEntry(SnackBarControl, { wrappers: 'none', traits: { nonVisual: true } }),
  dismissible: notBuiltEntry(),
  cupertinoactivityindicator: controlEntry(CupertinoActivityIndicatorControl),
  alertdialog: controlEntry(AlertDialogControl, { wrappers: 'none', traits: { dialog: true }, cupertino: 'cupertinoalertdialog' }),
  cupertinocontextmenu: controlEntry(CupertinoContextMenuControl, { wrappers: 'none' }),
  cupertinocontextmenuaction: controlEntry(CupertinoContextMenuActionControl, { wrappers: 'none' }),
  cupertinoalertdialog: controlEntry(CupertinoAlertDialogControl, { wrappers: 'none', traits: { dialog: true } }),
  bottomsheet: controlEntry(BottomSheetControl, { wrappers: 'none' }),
  banner: controlEntry(BannerControl, { wrappers: 'none', traits: { nonVisual: true } }),
  tabs: controlEntry(TabsControl),
  navigationrail: controlEntry(NavigationRailControl),
  navigationbar: controlEntry(NavigationBarControl, { cupertino: 'cupertinonavigationbar' }),
  cupertinonavigationbar: controlEntry(CupertinoNavigationBarControl),
  bottomappbar: controlEntry(BottomAppBarControl),
  windowdragarea: notBuiltEntry(),
  linechart: notBuiltEntry(),
  barchart: notBuiltEntry(),
  piechart: notBuiltEntry(),
  canvas: notBuiltEntry(),
  clipboard: notBuiltEntry({ nonVisual: true }),
};
