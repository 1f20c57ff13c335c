import type { Page } from 'playwright-core';

/** The smallest side of a touch target, in CSS pixels (the phone's density-independent pixels). */
export const MIN_TARGET = 48;

// The in-page code is given as text, so that the test build cannot rewrite it into helpers that
// do not exist in the page.

/**
 * Android's font scale multiplies the size (and a set line height) of every text that allows
 * scaling, and nothing else: boxes, paddings and icons keep their sizes. react-native-web writes
 * text sizes in px, so neither the browser's text-size setting nor a root font size reaches
 * them; this does what the phone does: every element's own computed font size and px line height
 * are multiplied (up to a text's maxFontSizeMultiplier, which the app marks for the preview as
 * data-max-font-scale), icon glyphs (which the icon set draws with scaling off) are left alone. It first
 * puts back what an earlier call changed, so calling it again after the page has changed scales
 * new texts once and old ones not twice.
 */
const SCALE_TEXT = `(scale) => {
  const all = [...document.querySelectorAll('body *')];
  for (const element of all) {
    if (element.dataset.a11yFontSize === undefined) continue;
    const restore = (property, value) =>
      value === '' ? element.style.removeProperty(property) : element.style.setProperty(property, value);
    restore('font-size', element.dataset.a11yFontSize);
    restore('line-height', element.dataset.a11yLineHeight);
    delete element.dataset.a11yFontSize;
    delete element.dataset.a11yLineHeight;
  }
  const measured = all.map((element) => {
    const style = getComputedStyle(element);
    return { element, fontSize: style.fontSize, lineHeight: style.lineHeight, family: style.fontFamily };
  });
  for (const { element, fontSize, lineHeight, family } of measured) {
    if (/material|icons|ionicons|fontawesome/i.test(family)) continue;
    element.dataset.a11yFontSize = element.style.getPropertyValue('font-size');
    element.dataset.a11yLineHeight = element.style.getPropertyValue('line-height');
    // A text's maxFontSizeMultiplier, which the preview marks as data-max-font-scale.
    const capped = element.closest('[data-max-font-scale]');
    const factor = capped ? Math.min(scale, Number(capped.dataset.maxFontScale)) : scale;
    element.style.setProperty('font-size', parseFloat(fontSize) * factor + 'px', 'important');
    if (lineHeight.endsWith('px')) {
      element.style.setProperty('line-height', parseFloat(lineHeight) * factor + 'px', 'important');
    }
  }
}`;

/** Sets the page's text to the given multiple of its size, as a phone's font scale does. */
export async function scaleText(page: Page, scale = 2): Promise<void> {
  await page.evaluate(`(${SCALE_TEXT})(${scale})`);
  // Let the layout settle: lists measure their rows again.
  await page.waitForTimeout(150);
}

/** A text that does not show whole, or covers another. */
export type TextProblem = {
  text: string;
  problem: string;
  /** The test id of the text or of its nearest ancestor that has one. */
  testId: string | null;
};

/**
 * In-page: the part of the window an element's boxes can show it in, the intersection of every
 * box above it that cuts or scrolls its content. Content scrolled under a bar is not on top of it.
 */
const VISIBLE_AREA = `(element) => {
  const area = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
  for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
    const style = getComputedStyle(box);
    const outer = box.getBoundingClientRect();
    if (style.overflowX !== 'visible') {
      area.left = Math.max(area.left, outer.left);
      area.right = Math.min(area.right, outer.right);
    }
    if (style.overflowY !== 'visible') {
      area.top = Math.max(area.top, outer.top);
      area.bottom = Math.min(area.bottom, outer.bottom);
    }
  }
  return area;
}`;

/** In-page: the rectangles of an element's letters, each cut to the part its boxes show. */
const SHOWN_LETTERS = `(element) => {
  const area = (${VISIBLE_AREA})(element);
  const letters = document.createRange();
  letters.selectNodeContents(element);
  return [...letters.getClientRects()]
    .map((r) => ({
      left: Math.max(r.left, area.left),
      top: Math.max(r.top, area.top),
      right: Math.min(r.right, area.right),
      bottom: Math.min(r.bottom, area.bottom),
    }))
    .filter((r) => r.right - r.left > 0 && r.bottom - r.top > 0);
}`;

/**
 * In-page: what a person sees on top, the last open dialog (Paper's modal, drawn in a portal)
 * or else the whole page. The screen under a dialog's backdrop is checked on its own.
 */
const TOP_LAYER = `(() => {
  const open = [...document.querySelectorAll('[data-testid="modal"]')].filter((modal) =>
    modal.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  return open.length > 0 ? open[open.length - 1] : document.body;
})`;

const TEXT_PROBLEMS = `(() => {
  const shown = (element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !element.closest('[aria-hidden="true"]');
  const layer = (${TOP_LAYER})();
  const texts = [...layer.querySelectorAll('[dir="auto"]')].filter(
    (element) =>
      shown(element) &&
      element.innerText.trim() !== '' &&
      // Only the innermost text: a nested text is checked on its own.
      !element.querySelector('[dir="auto"]') &&
      !element.closest('[data-testid="printable-receipt"]'),
  );
  const problems = [];
  const rects = new Map();
  const brokenWord = (text) => {
    const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const pattern = /\\S{2,}/g;
      for (let match = pattern.exec(node.data); match; match = pattern.exec(node.data)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top / 4)));
        if (tops.size > 1) return match[0];
      }
    }
    return null;
  };
  for (const text of texts) {
    const name = text.innerText.trim().slice(0, 60);
    const within = text.closest('[data-testid]');
    const testId = within ? within.getAttribute('data-testid') : null;
    const push = (problem) => problems.push({ text: name, problem, testId });
    // An identifier too long for its line breaks where it must (the app marks them).
    const broken = text.closest('[data-breaks-anywhere]') ? null : brokenWord(text);
    if (broken) push('breaks the word "' + broken + '" across lines');
    const rect = text.getBoundingClientRect();
    // Where the letters are, not the box around them: a label's box may be wider than its text.
    rects.set(text, (${SHOWN_LETTERS})(text));
    const style = getComputedStyle(text);
    if (text.scrollWidth > text.clientWidth + 1 && style.overflowX !== 'visible') {
      push('cut off at its end (' + text.scrollWidth + ' > ' + text.clientWidth + ')');
    }
    if (text.scrollHeight > text.clientHeight + 1 && style.overflowY !== 'visible') {
      push('cut off below (' + text.scrollHeight + ' > ' + text.clientHeight + ')');
    }
    // A box that scrolls shows the rest of its content on scrolling: boxes outside it cut
    // nothing of that content along the axis it scrolls.
    let scrollsX = false;
    let scrollsY = false;
    for (let box = text.parentElement; box && box !== document.body; box = box.parentElement) {
      const overflow = getComputedStyle(box);
      const cutsX = !scrollsX && (overflow.overflowX === 'hidden' || overflow.overflowX === 'clip');
      const cutsY = !scrollsY && (overflow.overflowY === 'hidden' || overflow.overflowY === 'clip');
      scrollsX = scrollsX || overflow.overflowX === 'auto' || overflow.overflowX === 'scroll';
      scrollsY = scrollsY || overflow.overflowY === 'auto' || overflow.overflowY === 'scroll';
      if (!cutsX && !cutsY) continue;
      const outer = box.getBoundingClientRect();
      const clippedX = cutsX && (rect.left < outer.left - 1 || rect.right > outer.right + 1);
      const clippedY = cutsY && (rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1);
      if (clippedX || clippedY) {
        push('clipped by a box ' + Math.round(outer.width) + ' x ' + Math.round(outer.height));
        break;
      }
    }
  }
  // A field of several lines shows its text whole when it is as tall as its text (the rest, out
  // of sight, shows no sign that it is there).
  for (const area of layer.querySelectorAll('textarea')) {
    if (!shown(area) || area.value === '') continue;
    if (area.scrollHeight > area.clientHeight + 1) {
      problems.push({
        text: area.value.slice(0, 60),
        problem: 'cut off in its field (' + area.scrollHeight + ' > ' + area.clientHeight + ' high)',
        testId: null,
      });
    }
  }
  // A one-line field shows its hint (or its text) whole when the letters, in the field's own
  // font, fit between its paddings.
  const measure = document.createElement('canvas').getContext('2d');
  for (const input of layer.querySelectorAll('input')) {
    if (!shown(input) || input.type === 'hidden') continue;
    const shownText = input.value !== '' ? input.value : input.placeholder;
    if (input.type === 'password' || shownText === '') continue;
    const style = getComputedStyle(input);
    measure.font = style.font;
    const width = measure.measureText(shownText).width;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (width > room + 1) {
      problems.push({
        text: shownText.slice(0, 60),
        problem: 'cut off in its field (' + Math.ceil(width) + ' > ' + Math.floor(room) + ')',
        testId: null,
      });
    }
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const covers = rects.get(texts[i]).some((a) =>
        rects.get(texts[j]).some((b) => {
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          return across > 2 && down > 2;
        }),
      );
      if (covers) {
        problems.push({
          text: texts[i].innerText.trim().slice(0, 60),
          problem: 'overlaps "' + texts[j].innerText.trim().slice(0, 60) + '"',
          testId: null,
        });
      }
    }
  }
  return problems;
})()`;

/**
 * Every shown text of the page that is cut off, clipped by its box or overlaps another text,
 * every field whose hint or text does not fit on its line, and every field of several lines not
 * tall enough for its text.
 */
export async function textProblems(page: Page): Promise<TextProblem[]> {
  return (await page.evaluate(TEXT_PROBLEMS)) as TextProblem[];
}

/** A control smaller than a finger. */
export type SmallTarget = { name: string; role: string; width: number; height: number };

const SMALL_TARGETS = `((least) => {
  const controls = document.querySelectorAll(
    '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], a[href], button',
  );
  const small = [];
  for (const control of controls) {
    if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (control.closest('[aria-hidden="true"]')) continue;
    const rect = control.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (rect.width + 0.5 >= least && rect.height + 0.5 >= least) continue;
    small.push({
      name: (control.getAttribute('aria-label') || control.innerText || '').trim().slice(0, 60),
      role: control.getAttribute('role') || control.tagName.toLowerCase(),
      width: Math.round(rect.width),
      height: Math.round(rect.height),
    });
  }
  return small;
})(${MIN_TARGET})`;

/** Every control shown in the page whose box is smaller than 48 by 48. */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return (await page.evaluate(SMALL_TARGETS)) as SmallTarget[];
}

/** The findings of several screens as one table, a line per finding. */
export function findingsTable(findings: { [screen: string]: readonly string[] }): string {
  return Object.entries(findings)
    .flatMap(([screen, lines]) => lines.map((line) => `${screen}: ${line}`))
    .join('\n');
}

/** Something of the page a person cannot see whole without scrolling sideways, or cannot press. */
export type LayoutProblem = { name: string; problem: string };

const LAYOUT_PROBLEMS = `(() => {
  const shown = (element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !element.closest('[aria-hidden="true"]');
  const CONTROL =
    '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], a[href], button, input, textarea';
  const nameOf = (element) =>
    (element.getAttribute('aria-label') || element.innerText || element.placeholder || element.tagName)
      .trim()
      .replace(/\\s+/g, ' ')
      .slice(0, 60);
  const problems = [];
  const push = (element, problem) => problems.push({ name: nameOf(element), problem });
  const width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > width + 1) {
    problems.push({
      name: 'the page',
      problem: 'is wider than the window (' + document.documentElement.scrollWidth + ' > ' + width + ')',
    });
  }
  // The innermost texts, and every control: what a person reads or presses.
  const layer = (${TOP_LAYER})();
  const texts = [...layer.querySelectorAll('[dir="auto"]')].filter(
    (element) => element.innerText.trim() !== '' && !element.querySelector('[dir="auto"]'),
  );
  // A dialog's backdrop is a control the size of the window, under everything else.
  const controls = [...layer.querySelectorAll(CONTROL)].filter(
    (control) => control.getAttribute('data-testid') !== 'modal-backdrop',
  );
  for (const element of [...texts, ...controls]) {
    if (!shown(element) || element.closest('[data-testid="printable-receipt"]')) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    // A box that scrolls sideways (a row of chips, the carousel) shows the rest on scrolling; one
    // that cuts its content is judged by itself, and its content only for what it cuts.
    let left = rect.left;
    let right = rect.right;
    let scrolls = false;
    let cutBy = null;
    for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') {
        scrolls = true;
        break;
      }
      if (overflow !== 'hidden' && overflow !== 'clip') continue;
      const outer = box.getBoundingClientRect();
      if (outer.left > left + 1 || outer.right < right - 1) cutBy = cutBy || outer;
      left = Math.max(left, outer.left);
      right = Math.min(right, outer.right);
    }
    if (scrolls) continue;
    if (left < -1 || right > width + 1) {
      push(element, 'reaches off the screen (' + Math.round(rect.left) + ' to ' + Math.round(rect.right) + ' of ' + width + ')');
    } else if (cutBy && element.matches(CONTROL) && right - left > 0) {
      push(element, 'is cut by a box ' + Math.round(cutBy.width) + ' wide');
    }
  }
  // A dialog's buttons stay inside its surface.
  for (const surface of document.querySelectorAll('[data-testid$="-surface"]')) {
    if (!shown(surface) || !surface.closest('[aria-modal="true"], [role="dialog"], [data-testid="modal"]')) continue;
    const outer = surface.getBoundingClientRect();
    for (const button of surface.querySelectorAll('[role="button"], button')) {
      if (!shown(button)) continue;
      const rect = button.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.left < outer.left - 1 || rect.right > outer.right + 1 || rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1) {
        push(button, 'reaches outside its dialog');
      }
    }
  }
  // A text over a control it is not part of (a title under the bar's icons, a plan's validity
  // under its button) hides one or the other.
  const pressable = controls.filter(
    (control) => shown(control) && control.matches('[role="button"], [role="link"], [role="tab"], a[href], button'),
  );
  for (const text of texts) {
    if (!shown(text) || text.closest('[data-testid="printable-receipt"]')) continue;
    const rects = (${SHOWN_LETTERS})(text);
    for (const control of pressable) {
      if (control.contains(text) || text.contains(control)) continue;
      const outer = control.getBoundingClientRect();
      const area = (${VISIBLE_AREA})(control);
      const box = {
        left: Math.max(outer.left, area.left),
        top: Math.max(outer.top, area.top),
        right: Math.min(outer.right, area.right),
        bottom: Math.min(outer.bottom, area.bottom),
      };
      const covers = rects.some((r) => {
        const across = Math.min(r.right, box.right) - Math.max(r.left, box.left);
        const down = Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top);
        return across > 2 && down > 2;
      });
      if (covers) push(text, 'lies under the control "' + nameOf(control) + '"');
    }
  }
  return problems;
})()`;

/**
 * Every text or control of the page that reaches beyond the window's sides (outside a box that
 * scrolls sideways), every control cut by its box, every dialog button outside its dialog, and
 * every text drawn over a control it does not belong to.
 */
export async function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return (await page.evaluate(LAYOUT_PROBLEMS)) as LayoutProblem[];
}
