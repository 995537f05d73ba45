#!/usr/bin/python3
"""Writes test/fixtures/alphabetic_index/buckets.json: the sections of the simulator's world
catalogue for each of a set of language lists, as ICU's AlphabeticIndex gives them: each
section's label and the places of its names in the catalogue.

Run with Debian's python3-icu (`/usr/bin/python3 scripts/make_index_fixture.py`), format the
result with `npx prettier --write` and commit it; the tests read the file and need no Python.

The index is built as the program builds its own, and as Android's launcher does: the first
language's index letters, then those of the other languages of the list, then English's, up
to 300 letters, in the first language's collation. Three of ICU's answers
are named the way the program shows them:
- the bucket before the first letter ("underflow") holds the names that begin with a digit or
  a sign, shown as "#", and those that begin with an emoji or another symbol, shown as "•";
  which one is told by the general category of the name's first character that is neither
  white space, an invisible format character nor a mark;
- the buckets between scripts and after the last letter ("inflow", "overflow") are shown "…".
Leading white space is taken off the name before ICU is asked, as the program does.
"""

import json
import os
import sys
import unicodedata

import icu

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
NAMES = os.path.join(ROOT, 'simulator', 'device', 'world_names.json')
OUT = os.path.join(ROOT, 'test', 'fixtures', 'alphabetic_index', 'buckets.json')

LANGUAGE_LISTS = [
    ['en'], ['de'], ['fr'], ['sv'], ['tr'], ['ru'], ['el'], ['ar'], ['he'], ['th'], ['ja'], ['ko'],
    ['zh-Hans'], ['en-US', 'ru'], ['ko', 'ja'],
]
ALWAYS = 'en'
MAX_LABELS = 300

DIGITS_AND_SIGNS = '#'
SYMBOLS = '\u2022'
BETWEEN_SCRIPTS = '\u2026'
SIGN_CATEGORIES = ('Nd', 'No', 'Pc', 'Pd', 'Ps', 'Pe', 'Pi', 'Pf', 'Po', 'Sm', 'Sc', 'Sk')


def first_visible(name):
    for char in name:
        category = unicodedata.category(char)
        if char.isspace() or category == 'Cf' or category.startswith('M'):
            continue
        return char
    return ''


def underflow_label(name):
    char = first_visible(name)
    return DIGITS_AND_SIGNS if char == '' or unicodedata.category(char) in SIGN_CATEGORIES else SYMBOLS


def build_index(tags):
    index = icu.AlphabeticIndex(icu.Locale.forLanguageTag(tags[0]))
    index.maxLabelCount = MAX_LABELS
    for other in tags[1:] + [ALWAYS]:
        index.addLabels(icu.Locale.forLanguageTag(other))
    return index.buildImmutableIndex()


def sections(tags, names):
    index = build_index(tags)
    by_bucket = {}
    for at, name in enumerate(names):
        trimmed = name.lstrip()
        number = index.getBucketIndex(trimmed)
        label, kind = index.getBucket(number)
        if kind == icu.UAlphabeticIndexLabelType.UNDERFLOW:
            label = underflow_label(trimmed)
            # "#" comes before "•" in the first bucket.
            number = (number, 0 if label == DIGITS_AND_SIGNS else 1)
        else:
            if kind != icu.UAlphabeticIndexLabelType.NORMAL:
                label = BETWEEN_SCRIPTS
            number = (number, 0)
        by_bucket.setdefault(number, (label, []))[1].append(at)
    return [[label, members] for _, (label, members) in sorted(by_bucket.items())]


def main():
    with open(NAMES, encoding='utf-8') as file:
        names = json.load(file)
    fixture = {
        'icu': icu.ICU_VERSION,
        'names': names,
        'sections': {','.join(tags): sections(tags, names) for tags in LANGUAGE_LISTS},
    }
    with open(OUT, 'w', encoding='utf-8') as file:
        # One line per language list, each section its label and its names' places in `names`.
        file.write('{\n')
        file.write(f' "icu": {json.dumps(fixture["icu"])},\n')
        file.write(f' "names": {json.dumps(names, ensure_ascii=True)},\n')
        file.write(' "sections": {\n')
        rows = [f'  {json.dumps(tag)}: {json.dumps(found, ensure_ascii=True)}'
                for tag, found in fixture['sections'].items()]
        file.write(',\n'.join(rows))
        file.write('\n }\n}\n')
    print(f'{OUT}: {len(names)} names for {len(LANGUAGE_LISTS)} language lists, ICU {icu.ICU_VERSION}', file=sys.stderr)


if __name__ == '__main__':
    main()
