/*
 * Runs the same three checks on both validators, which differ only in the error text they give for
 * an empty string.
 */
import { from, throwError } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { collect } from '../../test/stream_events';
import { Validators } from './validators';

describe.each([
  ['validaUrl', Validators.validaUrl, 'Url vacia'],
  ['validaCodigoBarra', Validators.validaCodigoBarra, 'Codigo de barra vacio'],
])('%s', (_, validator, message) => {
  test('passes texts on unchanged, blanks and absent included, and ends with its source', () => {
    expect(collect(from(['ABC', ' ', undefined]).pipe(validator))).toEqual([
      ['value', 'ABC'],
      ['value', ' '],
      ['value', undefined],
      ['done'],
    ]);
  });

  test('turns the empty text into its error text', () => {
    // The error ends the subscription, so neither 'B' nor the completion of the source arrives.
    // The error is the bare message string, not an Error object.
    expect(collect(from(['A', '', 'B']).pipe(validator))).toEqual([
      ['value', 'A'],
      ['error', message],
    ]);
  });

  test('passes an error of its source through unchanged', () => {
    const cause = new Error('origen');
    expect(collect(throwError(() => cause).pipe(validator))).toEqual([['error', cause]]);
  });
});
