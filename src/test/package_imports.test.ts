/*
 * Feeds short source texts to `valueImports` and checks which run-time names it reports for 'pkg'.
 */
import { valueImports } from './package_imports';

describe('valueImports', () => {
  it.each([
    ["import Svg, { Path, type PathProps } from 'pkg';", ['default', 'Path']],
    ["import { G as Group } from 'pkg';", ['G']],
    ["import type { SvgProps } from 'pkg';", []],
    ["import * as N from 'pkg';\nN.a(); const b = N.B.HIGH; let t: N.Type;", ['a', 'B']],
    ["import * as N from 'pkg';\nuse(N);", ['*']],
    ["import * as N from 'pkg';\nN['a']();", ['*']],
    ["import 'pkg';", ['*']],
    ["export { Text } from 'pkg';", ['*']],
    ["export type { Text } from 'pkg';", []],
    ["const p = require('pkg');", ['*']],
    ["const p = import('pkg');", ['*']],
    ["import { View } from 'react-native';\nimport * as Other from 'other';\nOther.x();", []],
  ])('reads %s', (text, expected) => {
    // Order and repeats count too. `N.B.HIGH` gives just 'B', the member read straight off the
    // namespace, and `N.Type` gives nothing.
    expect(valueImports(text, 'pkg')).toEqual(expected);
  });
});
