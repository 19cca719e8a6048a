// The control vocabulary: every type name the server may send, and the component that builds it.
// A control family registers here by importing its components from its own file under
// src/controls/ and putting them in place of `notBuilt`; lazy kits (charts, markdown, canvas,
// pickers) register a React.lazy component so the first paint carries only the core.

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
import { ColumnControl, RowControl } from './flex';
import { IconControl } from './icon';
import { ImageControl } from './image';
import { ResponsiveRowControl } from './responsiveRow';
import { SafeAreaControl } from './safeArea';
import { StackControl } from './stack';
import { SegmentedButtonControl } from './segmentedButton';
import { TextControl } from './text';
import { TextFieldControl } from './textField';
import { CupertinoTextFieldControl } from './cupertinoTextField';
import { ListViewControl } from './listView';
import { GridViewControl } from './gridView';
import type { ControlTypeTable } from '../app/factory/controlProps';

/** A type of the vocabulary whose control is not built yet: it renders "Unknown control: ...". */
const notBuilt = undefined;

export const controlTypeTable: ControlTypeTable = {
  page: PageControl,
  text: TextControl,
  icon: IconControl,
  filepicker: notBuilt,
  markdown: notBuilt,
  dovaapp: DovaAppControl,
  image: ImageControl,
  divider: notBuilt,
  badge: notBuilt,
  selectionarea: notBuilt,
  hapticfeedback: notBuilt,
  shakedetector: notBuilt,
  verticaldivider: notBuilt,
  circleavatar: notBuilt,
  chip: notBuilt,
  pagelet: PageletControl,
  progressring: notBuilt,
  progressbar: notBuilt,
  elevatedbutton: ElevatedButtonControl,
  cupertinobutton: CupertinoButtonControl,
  outlinedbutton: OutlinedButtonControl,
  textbutton: TextButtonControl,
  cupertinodialogaction: CupertinoDialogActionControl,
  iconbutton: IconButtonControl,
  floatingactionbutton: FloatingActionButtonControl,
  popupmenubutton: notBuilt,
  column: ColumnControl,
  row: RowControl,
  responsiverow: ResponsiveRowControl,
  menubar: notBuilt,
  submenubutton: notBuilt,
  menuitembutton: notBuilt,
  cupertinoslidingsegmentedbutton: CupertinoSlidingSegmentedButtonControl,
  segmentedbutton: SegmentedButtonControl,
  cupertinosegmentedbutton: CupertinoSegmentedButtonControl,
  expansionpanellist: notBuilt,
  stack: StackControl,
  container: ContainerControl,
  datepicker: notBuilt,
  cupertinodatepicker: notBuilt,
  timepicker: notBuilt,
  cupertinotimerpicker: notBuilt,
  cupertinopicker: notBuilt,
  cupertinobottomsheet: notBuilt,
  draggable: notBuilt,
  dragtarget: notBuilt,
  card: CardControl,
  safearea: SafeAreaControl,
  datatable: notBuilt,
  tooltip: notBuilt,
  transparentpointer: notBuilt,
  gesturedetector: notBuilt,
  semantics: notBuilt,
  mergesemantics: notBuilt,
  semanticsservice: notBuilt,
  shadermask: notBuilt,
  animatedswitcher: notBuilt,
  listtile: notBuilt,
  cupertinolisttile: notBuilt,
  cupertinoactionsheet: notBuilt,
  cupertinoactionsheetaction: notBuilt,
  expansiontile: notBuilt,
  listview: ListViewControl,
  gridview: GridViewControl,
  autocomplete: notBuilt,
  textfield: TextFieldControl,
  cupertinotextfield: CupertinoTextFieldControl,
  searchbar: notBuilt,
  checkbox: notBuilt,
  cupertinocheckbox: notBuilt,
  switch: notBuilt,
  cupertinoswitch: notBuilt,
  slider: notBuilt,
  cupertinoslider: notBuilt,
  rangeslider: notBuilt,
  radiogroup: notBuilt,
  radio: notBuilt,
  autofillgroup: AutofillGroupControl,
  cupertinoradio: notBuilt,
  dropdown: notBuilt,
  snackbar: notBuilt,
  dismissible: notBuilt,
  cupertinoactivityindicator: notBuilt,
  alertdialog: notBuilt,
  cupertinocontextmenu: notBuilt,
  cupertinocontextmenuaction: notBuilt,
  cupertinoalertdialog: notBuilt,
  bottomsheet: notBuilt,
  banner: notBuilt,
  tabs: notBuilt,
  navigationrail: notBuilt,
  navigationbar: notBuilt,
  cupertinonavigationbar: notBuilt,
  bottomappbar: notBuilt,
  windowdragarea: notBuilt,
  linechart: notBuilt,
  barchart: notBuilt,
  piechart: notBuilt,
  canvas: notBuilt,
};
