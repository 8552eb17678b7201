/*
 * Keeps colours in one place by scanning the source tree as text. One suite extracts colour
 * literals from components and style sheets and expects none, after trying the extractor on small
 * samples; it also compares the tokens that styles name with those the app sets. The other suite
 * checks the tokens themselves: one for each palette colour, and the values written to an
 * element's style.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'vue/compiler-sfc';
import { MyColor, colorTokens } from '@/config/MyColor';
import { MyTheme, applyThemeTokens, themeCssVars } from '@/config/MyTheme';
import { Color } from '@/config/Paint';

const SRC = join(__dirname, '..', '..');

/**
 * The closing `\b` keeps ordinary names out: "#default" starts with the hex letters "defa", but a
 * "u" follows, so no boundary is found at any allowed length. A name made wholly of hex letters,
 * such as "#added", would still count as a colour.
 */
const HEX = /#[0-9a-f]{3,8}\b/gi;
/**
 * A digit or dot must follow the bracket, so a call that takes a `var(...)` first is not a
 * literal. The match stops at that first character, which is why the samples expect "rgba(0".
 */
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d.]/gi;
/** A quoted string (in a template attribute or in script) that holds a colour literal. */
const QUOTED = /(["'`])((?:(?!\1)[^\n])*)\1/g;

const literalsIn = (text: string): string[] =>
  [...text.matchAll(HEX), ...text.matchAll(COLOUR_FUNCTION)].map((m) => m[0]);
const withoutCssComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');
/**
 * Group 2 is the text between the quotes. In a bound style the outer double quotes match first and
 * take in the inner single ones, so a colour there is reported once.
 */
const quotedLiterals = (text: string) => [...text.matchAll(QUOTED)].flatMap((m) => literalsIn(m[2]));

/** Colour literals of a single-file component: anywhere in its styles, in quoted values of its template and script. */
function colourLiterals(sfc: string): string[] {
  // Results come in the order styles, template, script, and within one text hex colours come
  // before colour functions; the samples compare whole arrays and so depend on it.
  const { descriptor } = parse(sfc);
  return [
    ...descriptor.styles.flatMap((s) => literalsIn(withoutCssComments(s.content))),
    ...quotedLiterals(descriptor.template?.content.replace(/<!--[\s\S]*?-->/g, '') ?? ''),
    ...[descriptor.script, descriptor.scriptSetup].flatMap((s) => quotedLiterals(s?.content ?? '')),
  ];
}

/**
 * The recursive listing gives paths relative to `SRC`, so they are joined to it again before
 * reading.
 */
const sources = (ext: string) =>
  (readdirSync(SRC, { recursive: true }) as string[])
    .filter((f) => f.endsWith(ext) && !f.includes('__tests__'))
    .map((f) => join(SRC, f));

describe('colour literals', () => {
  it.each([
    ['a hex colour in a style', '<template><i/></template><style>.a { color: #fff; }</style>', ['#fff']],
    ['an eight-digit hex colour', '<style scoped>.a { background: #FF510033; }</style>', ['#FF510033']],
    [
      'a colour function',
      '<style>.a { box-shadow: 0 1px rgba(0, 0, 0, 0.2), 0 2px hsl(0 0% 0%); }</style>',
      ['rgba(0', 'hsl(0'],
    ],
    ['a colour attribute in the template', '<template><van-icon color="#000" /></template>', ['#000']],
    ['a colour in a bound style', `<template><i :style="{ color: '#ff5100' }" /></template>`, ['#ff5100']],
    ['a colour in script', `<script setup lang="ts">const ORANGE = '#FF5100';</script>`, ['#FF5100']],
    [
      'tokens and theme properties',
      '<style>.a { color: var(--velk-orange); border: 1px solid var(--app-text); }</style>',
      [],
    ],
    [
      'a slot shorthand, a comment and a fragment link',
      '<template><!-- #fff --><a href="#top"><template #default>x</template></a></template><style>/* #fff */</style>',
      [],
    ],
  ])('finds %s', (_name, sfc, found) => {
    expect(colourLiterals(sfc)).toEqual(found);
  });

  it('no component spells a colour: it names a palette token or a theme property', () => {
    // Each finding carries its file's path, so comparing with an empty array prints every
    // offending place at once.
    const found = sources('.vue').flatMap((f) =>
      colourLiterals(readFileSync(f, 'utf8')).map((l) => `${relative(SRC, f)}: ${l}`),
    );
    const css = sources('.css').flatMap((f) =>
      literalsIn(withoutCssComments(readFileSync(f, 'utf8'))).map((l) => `${relative(SRC, f)}: ${l}`),
    );
    expect([...found, ...css]).toEqual([]);
  });

  it('every token a style names is one the app sets', () => {
    // Names known everywhere are the palette's and those of `MyTheme.old`. Properties found only
    // in the light theme are accepted just in files that mention `MyTheme.light`.
    const defined = new Set([...Object.keys(colorTokens()), ...Object.keys(themeCssVars(MyTheme.old))]);
    const light = new Set(Object.keys(themeCssVars(MyTheme.light)));
    const unknown = [...sources('.vue'), ...sources('.css')].flatMap((f) => {
      const text = readFileSync(f, 'utf8');
      // A component drawn in the light theme sets that theme's properties on itself.
      const ownTheme = text.includes('MyTheme.light') ? light : new Set<string>();
      // Only names starting with `--velk-` or `--app-` directly after `var(` are collected, so
      // Vant's own `--van-` properties are not checked. Comments are not stripped here: a token
      // named in one must exist too.
      return [...text.matchAll(/var\((--(?:velk|app)-[a-z0-9-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name) && !ownTheme.has(name))
        .map((name) => `${relative(SRC, f)}: ${name}`);
    });
    expect(unknown).toEqual([]);
  });
});

describe('palette tokens', () => {
  it('give every colour of MyColor its own token with its value', () => {
    // A list counts once for each of its colours. Only one level is unfolded, so a list nested
    // deeper would fail the `instanceof` check below.
    const colours = Object.entries(MyColor).flatMap(([member, v]) =>
      Array.isArray(v) ? v.map((c, i) => [`${member}_${i}`, c]) : [[member, v]],
    );
    expect(colours.every(([, c]) => c instanceof Color)).toBe(true);
    const tokens = colorTokens();
    // Equal counts also show that no two colours ended up under the same token name, as the later
    // one would replace the earlier.
    expect(Object.keys(tokens)).toHaveLength(colours.length);
    expect(tokens).toMatchObject({
      '--velk-orange': '#FF5100',
      '--velk-booking-status-red': '#ED5B5B',
      '--velk-lv-donw': '#ED5B5B',
      '--velk-rank-0-1': '#FF7C0375',
      '--velk-rank-2-2': '#0871A3',
      '--velk-black-54': '#0000008A',
    });
  });

  it('put the palette and the theme on the root, Vant following the theme', () => {
    const root = document.createElement('div');
    applyThemeTokens(root.style, MyTheme.old);
    const get = (name: string) => root.style.getPropertyValue(name);
    expect(get('--velk-silver')).toBe('#C2C3C3');
    // An inline style returns a custom property as it was written, without resolving `var()`.
    // Equality therefore means that Vant's property holds the colour itself and not a reference to
    // the token.
    expect(get('--van-primary-color')).toBe(get('--velk-orange'));
    expect(get('--van-text-color')).toBe(get('--velk-greyish-brown'));
    expect(get('--van-button-default-color')).toBe('#595757');
    expect(get('--app-button-disabled-text')).toBe('#AAAAAA61');
    expect(get('--app-text-button-padding')).toBe('0px 15px');
    expect(get('--app-page-background')).toBe('#FAFAFA');
  });
});
