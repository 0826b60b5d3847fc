// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { notificationTexts } from '../../shared/notification-component/notification-kinds';

type Resource = { [name: string]: string | Resource };

// From the work tree's root, where every test run starts, so a bundling runner finds the sources too.
const srcDir = join(process.cwd(), 'src');

function load(file: string): Resource {
  return JSON.parse(readFileSync(join(srcDir, 'assets', 'i18n', file), 'utf8')) as Resource;
}

/** The text at a dotted key, or undefined where there is none. */
function lookup(resource: Resource, key: string): string | undefined {
  let node: string | Resource | undefined = resource;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();
}

/** The app's code and templates, tests and test helpers left out. */
const sources = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(ts|html)$/.test(file) && !/\.(test|testing)\.ts$/.test(file) && !file.startsWith('assets'))
  .map((file) => ({ file: relative(srcDir, join(srcDir, file)), text: readFileSync(join(srcDir, file), 'utf8') }));

/** Every quoted text shaped like a key (`GROUP.NAME`, upper case), with the files it stands in; in this code base those are all keys. */
const literalKeys = new Map<string, string[]>();
for (const { file, text } of sources) {
  for (const match of text.matchAll(/(['"`])([A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+)\1/g)) {
    const files = literalKeys.get(match[2]) ?? [];
    if (!files.includes(file)) literalKeys.set(match[2], [...files, file]);
  }
}

/** Places that build a key from a fixed start and a value: `GROUP.${name}` or 'GROUP.' + name. */
const builders = sources.flatMap(({ file, text }) =>
  [
    ...text.matchAll(/`([A-Z][A-Z0-9_]*\.(?:[A-Z0-9_]+\.)*)\$\{/g),
    ...text.matchAll(/(['"])([A-Z][A-Z0-9_]*\.(?:[A-Z0-9_]+\.)*)\1\s*\+/g),
  ].map((match) => `${file} ${match[2] ?? match[1]}`),
);

/** The notification kinds the server sends: its type texts and the two numbered kinds. */
const NotificationTypes: readonly (string | number)[] = [
  'DeviceCreation', 'SmokeAlarmActivated', 'SmokeAlarmResetted', 'BurglarActive', 'LowBattery',
  'DoorContactOpen', 'DoorContactClosed', 1, 2,
];
const builtKeys = NotificationTypes.flatMap((type) => {
  const texts = notificationTexts(type);
  return texts ? [texts.title, texts.message] : [`(no texts for notification type ${String(type)})`];
});

/** Keys the app uses on purpose without a text, so the key itself shows. */
const WithoutText = new Set(['DASHBOARD.UNNAMED_CHARGER']);

/**
 * Keys given parameters: `'KEY' | translate: …` in templates, `translate.get('KEY', …)` and `toast('KEY', …)` in code. The
 * names are read where the parameters are an object written out there; otherwise they are not known here.
 */
const parameterised = sources.flatMap(({ file, text }) =>
  [
    ...text.matchAll(/'([A-Z][A-Z0-9_.]+)'\s*\|\s*translate\s*:\s*(\{[^}]*\}|[^"]+)/g),
    ...text.matchAll(/translate\.(?:get|instant|stream)\(\s*'([A-Z][A-Z0-9_.]+)'\s*,\s*(\{[^}]*\}|[^)]+)/g),
    ...text.matchAll(/toast\(\s*'([A-Z][A-Z0-9_.]+)'\s*,\s*(\{[^}]*\}|[^)]+)/g),
  ].map((match) => ({
    file,
    key: match[1],
    names: match[2].startsWith('{')
      ? match[2]
          .slice(1, -1)
          .split(',')
          .map((entry) => entry.split(':')[0].trim())
          .filter((name) => name !== '')
          .sort()
      : undefined,
  })),
);

const en = load('en.json');
const sv = load('sv.json');

describe('translation keys in use', () => {
  it('are found in code, templates and the constant tables', () => {
    // Guards the scan itself: a key from a template, one from code, one from a table.
    expect(literalKeys.get('LOGIN.FORGOT_PASSWORD')).toEqual([expect.stringMatching(/\.html$/)]);
    expect(literalKeys.get('PAIR.CONFIRM_BODY')).toEqual([expect.stringMatching(/\.ts$/)]);
    expect(literalKeys.has('SCHEDULE.WEEKDAY_REPEAT')).toBe(true);
    expect(builtKeys).toContain('NOTIFICATION.TITLE.LOW_BATTERY');
  });

  it('are built from a fixed start only where the values are listed here', () => {
    expect(builders.sort()).toEqual([
      'shared/notification-component/notification-kinds.ts NOTIFICATION.MESSAGE.',
      'shared/notification-component/notification-kinds.ts NOTIFICATION.TITLE.',
    ]);
  });

  it.each([
    ['en', en],
    ['sv', sv],
  ])('have a text in %s', (_language, resource) => {
    const used = [...new Set([...literalKeys.keys(), ...builtKeys])].filter((key) => !WithoutText.has(key));
    expect(used.filter((key) => lookup(resource, key) === undefined)).toEqual([]);
  });

  it('that show no text are indeed without one', () => {
    for (const key of WithoutText) {
      expect(literalKeys.has(key)).toBe(true);
      expect([lookup(en, key), lookup(sv, key)]).toEqual([undefined, undefined]);
    }
  });

  it('are given exactly the parameters their texts hold, in both languages', () => {
    const mismatched = parameterised.filter(
      ({ key, names }) =>
        names !== undefined &&
        (placeholders(lookup(en, key) ?? '').join() !== names.join() ||
          placeholders(lookup(sv, key) ?? '').join() !== names.join()),
    );
    expect(mismatched).toEqual([]);
  });

  it('with parameters in their texts are given them somewhere, or filled in by the code that reads them', () => {
    const given = new Set(parameterised.map(({ key }) => key));
    const filledByHand = (key: string, names: string[]) =>
      (literalKeys.get(key) ?? []).some((file) => {
        const text = sources.find((source) => source.file === file)?.text ?? '';
        return names.every((name) => text.includes(`{{${name}}}`));
      });
    const needing = [...literalKeys.keys()].filter((key) => placeholders(lookup(en, key) ?? '').length > 0);
    expect(needing.filter((key) => !given.has(key) && !filledByHand(key, placeholders(lookup(en, key) ?? '')))).toEqual([]);
  });
});
