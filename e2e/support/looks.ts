// Looking at a screen as a person sees it: the pictures in view have loaded and have a size,
// the screen is not blank, every control has a name, and axe-core finds nothing serious.
// Only what is on top counts: the tabs and stack screens behind it stay in the page, marked
// aria-hidden, so they are left out of every check.
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Contrast findings accepted because both colours are the build's own theme colours, which
 * the app keeps as given (its map's green and greys, the theme's secondary text grey).
 * Exactly the rule `color-contrast`, on exactly the elements drawn in one of these pairs;
 * any other pair is a fault. Ratios as axe measures them (4.5 is asked for normal text).
 */
export const THEME_CONTRAST_EXCLUSIONS: readonly {
  foreground: string;
  background: string;
  ratio: number;
  where: string;
}[] = [
  {
    foreground: '#209926',
    background: '#fafafa',
    ratio: 3.56,
    where: 'header titles and buttons, the active tab label',
  },
  {
    foreground: '#209926',
    background: '#ffffff',
    ratio: 3.71,
    where: "links, the detail's action buttons and other texts in the highlight colour",
  },
  {
    foreground: '#fafafa',
    background: '#209926',
    ratio: 3.56,
    where: 'titles of the primary buttons',
  },
  {
    foreground: '#ffffff',
    background: '#209926',
    ratio: 3.71,
    where: "initials in a user's avatar",
  },
  { foreground: '#818181', background: '#fafafa', ratio: 3.73, where: 'inactive tab labels' },
  {
    foreground: '#929292',
    background: '#f2f5f3',
    ratio: 2.83,
    where: "a select control's placeholder (the theme's not-highlighted grey on its input field)",
  },
  {
    foreground: '#777777',
    background: '#ffffff',
    ratio: 4.47,
    where: 'secondary texts (times, counts, hints)',
  },
];

export type AxeFinding = {
  rule: string;
  impact: string;
  help: string;
  /** One line per element: its selector, and the colours and ratio of a contrast finding. */
  elements: string[];
};

export type LooksOptions = {
  /** Leave out the check that pictures have loaded and have a size. */
  skipImages?: boolean;
  /** How long pictures may take to load, in ms. */
  timeoutMs?: number;
};

type PageFacts = {
  images: string[];
  blank: boolean;
  unnamed: string[];
};

/**
 * What the page shows inside `scope`: pictures in view that have not loaded or are drawn
 * 0 × 0, whether anything is drawn at all, and controls without an accessible name.
 * Runs in the page, with axe-core present (its name computation is the standard one).
 */
function readPage(scope: Element): Promise<PageFacts> {
  const axe = (
    window as unknown as {
      axe: {
        setup(root: Node): void;
        teardown(): void;
        commons: { text: { accessibleText(element: Element): string } };
      };
    }
  ).axe;
  const label = (element: Element) => {
    const id = element.getAttribute('data-testid');
    const tag = element.tagName.toLowerCase();
    return id ? `${tag}[data-testid="${id}"]` : element.outerHTML.slice(0, 140);
  };
  const behind = (element: Element) => element.closest('[aria-hidden="true"]') !== null;
  const shown = (element: Element) =>
    !behind(element) &&
    element.checkVisibility({ opacityProperty: false, visibilityProperty: true });

  /** The part of the element that is not cut off by the window or a clipping container. */
  const visibleBox = (element: Element) => {
    const box = element.getBoundingClientRect();
    let left = box.left;
    let top = box.top;
    let right = box.right;
    let bottom = box.bottom;
    const cut = (edges: { left: number; top: number; right: number; bottom: number }) => {
      left = Math.max(left, edges.left);
      top = Math.max(top, edges.top);
      right = Math.min(right, edges.right);
      bottom = Math.min(bottom, edges.bottom);
    };
    cut({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight });
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        cut(parent.getBoundingClientRect());
      }
    }
    return { left, top, right, bottom };
  };
  // A picture laid out 0 × 0 is in view when the point where it stands is.
  const inView = (element: Element) => {
    const box = visibleBox(element);
    return box.right >= box.left && box.bottom >= box.top;
  };
  const drawn = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  const images: string[] = [];
  for (const image of Array.from(scope.querySelectorAll('img'))) {
    if (!shown(image) || !inView(image)) continue;
    if (!image.complete || image.naturalWidth === 0) images.push(`not loaded: ${label(image)}`);
    else if (!drawn(image)) images.push(`drawn 0 × 0: ${label(image)}`);
  }
  const backgrounds: Promise<void>[] = [];
  for (const element of Array.from(scope.querySelectorAll<HTMLElement>('*'))) {
    const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1];
    if (!url || !shown(element) || !inView(element)) continue;
    if (!drawn(element)) {
      images.push(`drawn 0 × 0: background of ${label(element)}`);
      continue;
    }
    backgrounds.push(
      new Promise<void>((resolve) => {
        const probe = new Image();
        probe.onload = () => resolve();
        probe.onerror = () => {
          images.push(`not loaded: background ${url.slice(0, 80)} of ${label(element)}`);
          resolve();
        };
        probe.src = url;
      }),
    );
  }

  // Drawn at all: under a fully transparent container (a tab out of sight) nothing is.
  const seen = (element: Element) =>
    shown(element) && element.checkVisibility({ opacityProperty: true });
  let blank = true;
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node && blank; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim() || !seen(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && inView(parent)) blank = false;
  }
  if (blank) {
    blank = !Array.from(scope.querySelectorAll('img, canvas, svg')).some(
      (picture) => seen(picture) && drawn(picture) && inView(picture),
    );
  }

  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[tabindex]:not([tabindex="-1"])',
    ...[
      'button',
      'link',
      'checkbox',
      'switch',
      'tab',
      'radio',
      'menuitem',
      'slider',
      'combobox',
      'textbox',
      'searchbox',
    ].map((role) => `[role="${role}"]`),
  ].join(',');
  const unnamed: string[] = [];
  // axe's name computation reads its own copy of the page, made here and dropped after.
  axe.setup(document);
  try {
    for (const control of Array.from(scope.querySelectorAll(CONTROLS))) {
      if (!shown(control) || !drawn(control)) continue;
      // A pressable without a role is read out by its text.
      const name =
        axe.commons.text.accessibleText(control).trim() ||
        (control.getAttribute('role') ? '' : ((control as HTMLElement).innerText ?? '').trim());
      if (!name) unnamed.push(label(control));
    }
  } finally {
    axe.teardown();
  }

  return Promise.all(backgrounds).then(() => ({ images, blank, unnamed }));
}

async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(AXE_SOURCE);
}

/** Rules axe rates lower that still fail a screen: an empty heading is a stop with nothing. */
const ALWAYS_CHECKED = new Set(['empty-heading']);

function accepted(node: { any: { id: string; data?: unknown }[] }): boolean {
  const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return THEME_CONTRAST_EXCLUSIONS.some(
    (pair) => pair.foreground === contrast?.fgColor && pair.background === contrast?.bgColor,
  );
}

/**
 * Serious and critical axe-core findings on the page as shown (and empty headings), theme
 * contrast pairs left out. The experimental check that a control's name contains its visible text is on too.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await injectAxe(page);
  type Result = {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: string[]; any: { id: string; data?: unknown }[] }[];
  };
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const rules: Record<string, { enabled: boolean }> = {
      'label-content-name-mismatch': { enabled: true },
    };
    const result = (await axe.run(document, { resultTypes: ['violations'], rules })) as {
      violations: Result[];
    };
    return result.violations;
  });
  const findings: AxeFinding[] = [];
  for (const violation of violations) {
    const serious = violation.impact === 'serious' || violation.impact === 'critical';
    if (!serious && !ALWAYS_CHECKED.has(violation.id)) continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !accepted(node))
        : violation.nodes;
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      elements: nodes.map((node) => {
        const data = node.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const selector = node.target.join(' ').split(' > ').slice(-3).join(' > ');
        return data?.fgColor
          ? `${selector} (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})`
          : selector;
      }),
    });
  }
  return findings;
}

export type Looks = {
  images: string[];
  blank: boolean;
  unnamed: string[];
  axe: AxeFinding[];
};

/**
 * Everything the checks find on the screen `scope` (the screen's container in front), after
 * giving its pictures `timeoutMs` to load.
 */
export async function readLooks(scope: Locator, options: LooksOptions = {}): Promise<Looks> {
  const page = scope.page();
  await scope.waitFor({ timeout: 30_000 });
  await injectAxe(page);
  const deadline = Date.now() + (options.timeoutMs ?? 15_000);
  let facts: PageFacts;
  for (;;) {
    facts = await scope.evaluate(readPage);
    const settled = (options.skipImages || facts.images.length === 0) && !facts.blank;
    if (settled || Date.now() > deadline) break;
    await page.waitForTimeout(250);
  }
  return {
    images: options.skipImages ? [] : facts.images,
    blank: facts.blank,
    unnamed: facts.unnamed,
    axe: await axeFindings(page),
  };
}

/** Fails with a list of what is wrong on the screen `scope`; see `readLooks`. */
export async function expectLooksRight(scope: Locator, options: LooksOptions = {}): Promise<void> {
  const looks = await readLooks(scope, options);
  expect({ ...looks, screen: await scope.getAttribute('data-testid') }).toEqual({
    images: [],
    blank: false,
    unnamed: [],
    axe: [],
    screen: await scope.getAttribute('data-testid'),
  });
}
