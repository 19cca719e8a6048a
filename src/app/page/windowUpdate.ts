// Applies the page's window attributes through the window service, after each build: only what
// changed since the last pass, in a fixed order, one operation at a time. A failure ends the pass
// and keeps what was already applied.

import type { Control } from '../../models/control';
import type { DovaWindowService } from '../../platform/windowService';
import { parseAlignment } from '../../utils/geometry/geometry';
import { debugPrint } from '../../utils/log';

interface WindowStep {
  /** The attributes the step reads; their texts together are what is compared and remembered. */
  readonly attrs: readonly string[];
  readonly apply: (window: DovaWindowService, page: Control) => Promise<void> | undefined;
  /** Applied only while this holds; otherwise the step waits, remembering nothing. */
  readonly when?: (page: Control) => boolean;
  /** A command: its return to absent is remembered, so the same value can be given again. */
  readonly command?: boolean;
  /** Repeated on every pass while the attribute is true. */
  readonly whileTrue?: boolean;
}

const num = (page: Control, name: string) => page.attrDouble(name);
const bool = (page: Control, name: string) => page.attrBool(name, false);
const notFullScreen = (page: Control) => page.attrBool('windowFullScreen') !== true;

const WINDOW_STEPS: readonly WindowStep[] = [
  { attrs: ['title'], apply: (w, p) => w.setTitle(p.attrString('title', '')) },
  {
    attrs: ['windowBgcolor'],
    apply: (w, p) => {
      const color = p.attrColor('windowBgcolor');
      return color === undefined ? undefined : w.setBackgroundColor(color);
    },
  },
  { attrs: ['windowWidth', 'windowHeight'], when: notFullScreen, apply: (w, p) => w.setSize(num(p, 'windowWidth'), num(p, 'windowHeight')) },
  { attrs: ['windowMinWidth', 'windowMinHeight'], apply: (w, p) => w.setMinimumSize(num(p, 'windowMinWidth'), num(p, 'windowMinHeight')) },
  { attrs: ['windowMaxWidth', 'windowMaxHeight'], apply: (w, p) => w.setMaximumSize(num(p, 'windowMaxWidth'), num(p, 'windowMaxHeight')) },
  {
    attrs: ['windowTop', 'windowLeft'],
    when: (p) => notFullScreen(p) && (p.attrString('windowCenter') ?? '') === '',
    apply: (w, p) => w.setPosition(num(p, 'windowTop'), num(p, 'windowLeft')),
  },
  {
    attrs: ['windowOpacity'],
    apply: (w, p) => {
      const opacity = num(p, 'windowOpacity');
      return opacity === undefined ? undefined : w.setOpacity(opacity);
    },
  },
  { attrs: ['windowMinimizable'], apply: (w, p) => w.setMinimizable(bool(p, 'windowMinimizable')) },
  {
    attrs: ['windowMinimized'],
    apply: (w, p) => {
      if (bool(p, 'windowMinimized')) return w.minimize();
      return p.attrBool('windowMaximized') === false ? w.restore() : undefined;
    },
  },
  { attrs: ['windowMaximizable'], apply: (w, p) => w.setMaximizable(bool(p, 'windowMaximizable')) },
  { attrs: ['windowMaximized'], apply: (w, p) => (bool(p, 'windowMaximized') ? w.maximize() : w.unmaximize()) },
  {
    attrs: ['windowAlignment'],
    apply: (w, p) => {
      const alignment = parseAlignment(p, 'windowAlignment');
      return alignment === undefined ? undefined : w.setAlignment(alignment);
    },
  },
  { attrs: ['windowBadgeLabel'], apply: (w, p) => w.setBadgeLabel(p.attrString('windowBadgeLabel', '')) },
  { attrs: ['windowIcon'], apply: (w, p) => w.setIcon(p.attrString('windowIcon', '')) },
  { attrs: ['windowShadow'], apply: (w, p) => w.setHasShadow(bool(p, 'windowShadow')) },
  { attrs: ['windowResizable'], apply: (w, p) => w.setResizable(bool(p, 'windowResizable')) },
  { attrs: ['windowMovable'], apply: (w, p) => w.setMovable(bool(p, 'windowMovable')) },
  { attrs: ['windowFullScreen'], apply: (w, p) => w.setFullScreen(bool(p, 'windowFullScreen')) },
  { attrs: ['windowAlwaysOnTop'], apply: (w, p) => w.setAlwaysOnTop(bool(p, 'windowAlwaysOnTop')) },
  { attrs: ['windowAlwaysOnBottom'], apply: (w, p) => w.setAlwaysOnBottom(bool(p, 'windowAlwaysOnBottom')) },
  { attrs: ['windowPreventClose'], apply: (w, p) => w.setPreventClose(bool(p, 'windowPreventClose')) },
  {
    // The buttons flag alone never changes the style: it is read with the title bar flag.
    attrs: ['windowTitleBarHidden'],
    apply: (w, p) => w.setTitleBarStyle(bool(p, 'windowTitleBarHidden'), bool(p, 'windowTitleBarButtonsHidden')),
  },
  { attrs: ['windowVisible'], apply: (w, p) => (bool(p, 'windowVisible') ? w.show() : w.hide()) },
  { attrs: ['windowFocused'], apply: (w, p) => (bool(p, 'windowFocused') ? w.focus() : w.blur()) },
  { attrs: ['windowCenter'], command: true, when: notFullScreen, apply: (w) => w.center() },
  { attrs: ['windowFrameless'], apply: (w, p) => (bool(p, 'windowFrameless') ? w.setAsFrameless() : undefined) },
  {
    attrs: ['windowProgressBar'],
    apply: (w, p) => {
      const progress = num(p, 'windowProgressBar');
      return progress === undefined ? undefined : w.setProgressBar(progress);
    },
  },
  { attrs: ['windowSkipTaskBar'], apply: (w, p) => w.setSkipTaskbar(bool(p, 'windowSkipTaskBar')) },
  { attrs: ['windowClose'], command: true, apply: (w) => w.close() },
  { attrs: ['windowDestroy'], whileTrue: true, apply: (w) => w.destroy() },
  { attrs: ['windowWaitUntilReadyToShow'], whileTrue: true, apply: (w) => w.waitUntilReadyToShow() },
];

/** The step's attribute texts as one value; undefined when every one is absent. */
function stepValue(page: Control, attrs: readonly string[]): string | undefined {
  const texts = attrs.map((name) => page.attrString(name));
  return texts.every((t) => t === undefined) ? undefined : JSON.stringify(texts);
}

/** One page's window settings: what was applied last, and the passes run one after another. */
export class WindowUpdater {
  private readonly applied = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly window: DovaWindowService) {}

  /** Schedules a pass over the page's current record; the returned promise ends with it. */
  schedule(page: Control): Promise<void> {
    this.queue = this.queue.then(() => this.pass(page));
    return this.queue;
  }

  private async pass(page: Control): Promise<void> {
    try {
      for (const step of WINDOW_STEPS) {
        const key = step.attrs[0];
        if (step.whileTrue) {
          if (page.attrBool(key) === true) await step.apply(this.window, page);
          continue;
        }
        const value = stepValue(page, step.attrs);
        if (value === undefined) {
          if (step.command) this.applied.delete(key);
          continue;
        }
        if (this.applied.get(key) === value) continue;
        if (step.when !== undefined && !step.when(page)) continue;
        await step.apply(this.window, page);
        this.applied.set(key, value);
      }
    } catch (e) {
      debugPrint(`ERROR updating window: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
