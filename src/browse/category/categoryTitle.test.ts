/*
 * Checks each outcome of the title choice, a name, waiting or unknown, by calling the function
 * directly with a category list and its load state.
 */
import type { Category } from '../../../common/records';
import { categoryTitle } from './categoryTitle';

const listed: Category[] = [{ categoryImage: 'n.jpg', categoryId: '4', categoryName: 'Nature' }];

describe('the category page title', () => {
  it.each([
    ['the name it was opened with', 'Sea', listed, 'idle', { kind: 'named', name: 'Sea' }],
    ["the catalogue's name", undefined, listed, 'idle', { kind: 'named', name: 'Nature' }],
    [
      "the catalogue's name over an empty one",
      '',
      listed,
      'loading',
      { kind: 'named', name: 'Nature' },
    ],
    ['no claim while the list loads', undefined, [], 'loading', { kind: 'waiting' }],
    ['no claim when the list failed', undefined, [], 'failed', { kind: 'waiting' }],
    ['no claim before the list was asked for', undefined, [], 'idle', { kind: 'waiting' }],
  ] as const)('is %s', (_case, given, categories, state, expected) => {
    // The id is '4' throughout, which the listed category matches, so the rows differ by the given
    // name, the list and its state.
    expect(categoryTitle('4', given, categories, state)).toEqual(expected);
  });

  // Unknown needs a list that is idle and not empty; idle with an empty list still means waiting,
  // as the last row above shows.
  it('says a category missing from the loaded list is not in the catalogue', () => {
    expect(categoryTitle('99', undefined, listed, 'idle')).toEqual({ kind: 'unknown' });
  });
});
