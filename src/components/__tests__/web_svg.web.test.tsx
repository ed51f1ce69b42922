/*
 * Checks how pictures and drawn parts appear in a browser without the native SVG library: compiled
 * .svg files, the check mark, the progress ring and the hatched fill. Each test mounts one
 * element, finds the svg or wrapper it produced and compares the real DOM attributes. A spy on
 * console.error covers every test, so a React warning about a prop fails the test even when its
 * own assertions pass. The hook after each test unmounts first and then inspects the spy.
 */
import type { ReactNode } from 'react';
import type { SvgProps } from 'react-native-svg';

import WordMark from '../../../assets/images/logo/text.svg';
import Icon from '../../../assets/images/logo/icon.svg';
import Metro1 from '../../../assets/images/train/1.svg';
import { CheckMark } from '../check_mark';
import { CircularProgressIndicator } from '../circular_progress_indicator';
import { FeaturePicture } from '../feature_picture';
import { HatchedFill, hatchedBackground } from '../hatched_fill.web';
import { hatchedDark, hatchedLight, hatchedStripe } from '../hatched_fill_colors';
import { Feature } from '../../models/feature';
import { mountInPage, type DomRoot } from '../../../jest/dom_root';

// The browser draws SVG itself: nothing on web may load the phones' SVG library.
jest.mock('react-native-svg', () => {
  // The factory runs when some module first requires the library, so a single import of it
  // anywhere below the tested components fails the suite.
  throw new Error('react-native-svg loaded on web');
});

let host: HTMLDivElement;
let page: DomRoot;
let consoleError: jest.SpyInstance;

/**
 * Returns the host, so a test can mount and query in one expression; the mount itself is kept for
 * the cleanup hook.
 */
function show(node: ReactNode): HTMLDivElement {
  page = mountInPage(node);
  host = page.host;
  return host;
}

/**
 * Takes the first svg in the container and throws when there is none, so the callers need no null
 * checks.
 */
function svgOf(container: Element): SVGSVGElement {
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no <svg> drawn');
  return svg;
}

/**
 * Turns the live attribute list into a plain object of name and string value, which Jest can
 * compare. Numbers come out as text: a width of 28 reads "28".
 */
function attributesOf(element: Element): Record<string, string> {
  return Object.fromEntries([...element.attributes].map((a) => [a.name, a.value]));
}

beforeEach(() => {
  // React reports unknown DOM props and bad attribute values here.
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => {
  // Unmounting comes before the check so that errors logged during the unmount count as well.
  page.unmount();
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

describe('a compiled .svg picture in the browser', () => {
  it.each<[string, SvgProps, Record<string, string>]>([
    ['keeps the file’s size without one', {}, { width: '20', height: '20' }],
    ['takes the caller’s size', { width: 28, height: 14 }, { width: '28', height: '14' }],
    ['fills its parent', { width: '100%', height: '100%' }, { width: '100%', height: '100%' }],
    [
      'names its testID as react-native-web does',
      { testID: 'line-1' },
      { 'data-testid': 'line-1' },
    ],
    ['is hidden by aria-hidden', { 'aria-hidden': true }, { 'aria-hidden': 'true' }],
    [
      'is hidden by accessibilityElementsHidden',
      { accessibilityElementsHidden: true },
      { 'aria-hidden': 'true' },
    ],
    [
      'is hidden by importantForAccessibility',
      { importantForAccessibility: 'no-hide-descendants' },
      { 'aria-hidden': 'true' },
    ],
    ['is decoration with an empty label', { accessibilityLabel: '' }, { 'aria-hidden': 'true' }],
    [
      'is an image with a label',
      { accessibilityLabel: 'Ligne 1' },
      { role: 'img', 'aria-label': 'Ligne 1' },
    ],
  ])('%s', (_, props, expected) => {
    const svg = svgOf(show(<Metro1 {...props} />));
    // Only the listed attributes are compared, because the picture also carries others from its
    // file. The viewBox is checked separately: it must stay 0 0 20 20 whatever size is asked, or
    // the drawing would be cropped instead of scaled.
    expect(attributesOf(svg)).toEqual(expect.objectContaining(expected));
    expect(svg.getAttribute('viewBox')).toBe('0 0 20 20');
  });

  it('draws its shapes as SVG elements, not as unknown HTML ones', () => {
    const svg = svgOf(show(<Metro1 />));
    const shapes = [...svg.querySelectorAll('circle, text')];
    // The namespace matters: an element of the same name created as HTML would be in the tree but
    // draw nothing.
    expect(shapes.map((s) => [s.localName, s.namespaceURI])).toEqual([
      ['circle', 'http://www.w3.org/2000/svg'],
      ['text', 'http://www.w3.org/2000/svg'],
    ]);
    expect(svg.textContent).toBe('1');
  });

  it('is shown to screen readers only when it is given a name', () => {
    // With no label at all, neither attribute is written. That differs from an empty label, which
    // marks the picture as decoration with aria-hidden.
    const svg = svgOf(show(<Metro1 />));
    expect(svg.hasAttribute('aria-hidden')).toBe(false);
    expect(svg.hasAttribute('role')).toBe(false);
  });

  it('passes no React Native prop on as a DOM attribute', () => {
    const svg = svgOf(
      show(
        <Metro1
          testID="line-1"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={{ margin: 4 }}
        />,
      ),
    );
    // An exact list, unlike the partial matches above: any extra attribute fails. The margin
    // passed in style leaves no attribute, and testID appears only under its DOM name.
    expect(Object.keys(attributesOf(svg)).sort()).toEqual(
      ['aria-hidden', 'data-testid', 'height', 'viewBox', 'width'].sort(),
    );
  });

  it('draws currentColor in the colour it is given', () => {
    const svg = svgOf(show(<WordMark width={249} height={64} color="#FFFFFF" />));
    // The color attribute on the root is what currentColor resolves to in the strokes below it, so
    // both halves are needed for the given colour to show.
    expect(svg.getAttribute('color')).toBe('#FFFFFF');
    expect(svg.querySelector('[stroke="currentColor"]')).not.toBeNull();
  });

  it('keeps its ids apart from other pictures on the page', () => {
    const svg = svgOf(show(<Icon />));
    const masked = svg.querySelector('[mask]');
    // Pulls the id out of a reference of the form url(#id). If no element is masked, the result is
    // undefined and the next assertion fails.
    const id = /^url\(#(.+)\)$/.exec(masked?.getAttribute('mask') ?? '')?.[1];
    expect(id).toMatch(/^icon_svg__/);
    // The prefix must be applied to the definition and to the reference alike; if only one were
    // renamed, the mask would no longer be found.
    expect(svg.querySelector(`mask[id="${id}"]`)).not.toBeNull();
  });

  it('is a feature’s picture at the size asked, hidden as decoration', () => {
    const svg = svgOf(
      show(<FeaturePicture feature={Feature.wifi} size={40} testID="feature-wifi" />),
    );
    expect(attributesOf(svg)).toEqual(
      expect.objectContaining({
        width: '40',
        height: '40',
        'data-testid': 'feature-wifi',
        'aria-hidden': 'true',
      }),
    );
  });
});

describe('the web twins of the drawn parts', () => {
  it('draws the check mark in its colour, hidden from screen readers', () => {
    const container = show(<CheckMark size={18} color="#FF4338" testID="check" />);
    // The testID and the hiding belong to the wrapper, while size and colour are read from the svg
    // inside it.
    const wrapper = container.querySelector('[data-testid="check"]');
    expect(wrapper?.getAttribute('aria-hidden')).toBe('true');
    const svg = svgOf(container);
    expect(attributesOf(svg)).toEqual(
      expect.objectContaining({ width: '18', height: '18', viewBox: '0 0 24 24' }),
    );
    expect(svg.querySelector('path')?.getAttribute('stroke')).toBe('#FF4338');
  });

  it.each([
    [
      'with a label, as a busy progress bar',
      'Chargement',
      { role: 'progressbar', 'aria-label': 'Chargement' },
    ],
    ['without one, as decoration', undefined, { 'aria-hidden': 'true' }],
  ])('shows the progress indicator %s', (_, label, expected) => {
    // The second case passes an undefined label, which has to give a hidden decoration rather than
    // a progress bar without a name.
    const container = show(
      <CircularProgressIndicator
        size={40}
        strokeWidth={4}
        color="#FF4338"
        accessibilityLabel={label}
        testID="progress"
      />,
    );
    const indicator = container.querySelector('[data-testid="progress"]');
    if (!indicator) throw new Error('no indicator');
    expect(attributesOf(indicator)).toEqual(expect.objectContaining(expected));
  });

  it('draws three quarters of a ring whose stroke stays inside its square', () => {
    const container = show(<CircularProgressIndicator size={40} strokeWidth={4} color="#FF4338" />);
    const svg = svgOf(container);
    const circle = svg.querySelector('circle');
    if (!circle) throw new Error('no ring');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['40', '40']);
    const radius = Number(circle.getAttribute('r'));
    // A stroke is centred on its circle, so half its width lies outside the radius. For size 40
    // and stroke 4 the radius is 18, and 18 + 2 = 20 reaches exactly the edge of the square.
    expect(radius + Number(circle.getAttribute('stroke-width')) / 2).toBe(20);
    const [dash, gap] = (circle.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
    expect(dash / gap).toBeCloseTo(0.75);
    // The gap is as long as the whole circumference, about 113.1 at radius 18, so the dash pattern
    // cannot start again within the ring. The dash of about 84.8 is three quarters of it.
    expect(gap).toBeCloseTo(2 * Math.PI * radius);
    expect(circle.getAttribute('stroke')).toBe('#FF4338');
  });

  it('hatches the unavailable hours with the phones’ stripes: dark then light, turned 45°', () => {
    // jsdom drops CSS gradients from a style: the value itself is read, the look is the journey's.
    const stops =
      /^repeating-linear-gradient\(135deg, (#\w+) 0px (\d+)px, (#\w+) (\d+)px (\d+)px\)$/.exec(
        hatchedBackground,
      );
    // The first element of the match is the whole string, so it is dropped. Dark ends at the
    // offset where light begins, which gives a hard edge, and light ends at twice the stripe
    // width, where the pattern repeats.
    expect(stops?.slice(1)).toEqual([
      hatchedDark,
      `${hatchedStripe}`,
      hatchedLight,
      `${hatchedStripe}`,
      `${hatchedStripe * 2}`,
    ]);
    const container = show(<HatchedFill id="run-0" />);
    const fill = container.firstElementChild as HTMLElement;
    expect([fill.style.width, fill.style.height]).toEqual(['100%', '100%']);
    // No id on the page: two pickers at once cannot paint with each other's pattern.
    expect(container.querySelector('[id]')).toBeNull();
  });
});
