/*
 * Covers the pure choice functions with tables, then the ColorScheme service on fake ports and the
 * test document. The service's result is read from DARK_CLASS on the root element, the stored
 * preference, the reported errors and the resize events.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/core-fixtures';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { COLOR_SCHEME_KEY, isDarkScheme, parseColorSchemeChoice } from './color-scheme-choice';
import { ColorScheme, DARK_CLASS } from './color-scheme.service';

describe('colour scheme choice', () => {
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('%s with a dark device %s is dark: %s', (choice, systemDark, dark) => {
    expect(isDarkScheme(choice, systemDark)).toBe(dark);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'system'],
    ['sepia', 'system'],
  ])('reads %j as %s', (text, choice) => {
    expect(parseColorSchemeChoice(text)).toBe(choice);
  });
});

describe('ColorScheme', () => {
  let ports: FakePorts;
  let root: HTMLElement;

  beforeEach(() => {
    ports = createFakePorts();
    TestBed.configureTestingModule({ providers: [provideFakePorts(ports)] });
    root = TestBed.inject(DOCUMENT).documentElement;
    // The root element can outlive a test, and a dark class left on it would change what the next
    // test sees as a change.
    root.classList.remove(DARK_CLASS);
  });

  it('applies the remembered choice once read, and remembers a new one', async () => {
    ports.preferences.values.set(COLOR_SCHEME_KEY, 'dark');
    const scheme = TestBed.inject(ColorScheme);
    scheme.start();
    // The stored choice arrives through a promise after start has returned, so the class has to be
    // waited for.
    await vi.waitFor(() => expect(root.classList.contains(DARK_CLASS)).toBe(true));
    scheme.choose('light');
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
    await vi.waitFor(() => expect(ports.preferences.values.get(COLOR_SCHEME_KEY)).toBe('light'));
  });

  it('keeps the colours when the choice cannot be stored', async () => {
    ports.preferences.failWrites = true;
    const scheme = TestBed.inject(ColorScheme);
    // choose sets the class before it tries the write, so the rejection reaches the error reporter
    // and nothing is rolled back.
    scheme.choose('dark');
    expect(root.classList.contains(DARK_CLASS)).toBe(true);
    await vi.waitFor(() => expect(ports.errors.errors).toHaveLength(1));
  });

  it('has the charts draw again only when the colours change', async () => {
    const view = TestBed.inject(DOCUMENT).defaultView!;
    let redraws = 0;
    const count = () => redraws++;
    view.addEventListener('resize', count);
    try {
      const scheme = TestBed.inject(ColorScheme);
      scheme.start();
      // Lets the read of the stored choice finish, as its late result would replace the choice
      // made below.
      await settle();
      scheme.choose('light');
      expect(redraws).toBe(0);
      scheme.choose('dark');
      scheme.choose('dark');
      // The first dark turns the class on and sends one resize; the second finds it already set.
      expect(redraws).toBe(1);
    } finally {
      view.removeEventListener('resize', count);
    }
  });
});
