import { documentsIn } from './traffic.mjs';

const doc = (p: string) => ({
  name: `projects/demo-velmo/databases/(default)/documents/${p}`,
  fields: {},
});

// The wall's bound is judged on these counts: a shape the REST client sends that is miscounted
// would pass a page that reads too much, or fail one that reads right.
it.each([
  [
    'runQuery: one entry per document, and a readTime-only entry for none',
    [
      { document: doc('ev_post/a'), readTime: 't' },
      { document: doc('ev_post/b') },
      { readTime: 't' },
    ],
    { collections: ['ev_post', 'ev_post'], aggregations: 0 },
  ],
  ['runQuery with no match', [{ readTime: 't' }], { collections: [], aggregations: 0 }],
  [
    'batchGet: found and missing',
    [
      { found: doc('ev_config_ranking/u1') },
      { missing: 'projects/x/databases/(default)/documents/ev_config_ranking/u2' },
    ],
    { collections: ['ev_config_ranking'], aggregations: 0 },
  ],
  [
    'a document in a subcollection counts under its own collection',
    [{ document: doc('surveys/s1/questions/001') }],
    { collections: ['questions'], aggregations: 0 },
  ],
  [
    'runAggregationQuery',
    [{ result: { aggregateFields: { count: { integerValue: '3' } } }, readTime: 't' }],
    { collections: [], aggregations: 1 },
  ],
  [
    'a single document read by GET',
    doc('languages/es'),
    { collections: ['languages'], aggregations: 0 },
  ],
])('%s', (_, body, counted) => {
  expect(documentsIn(body)).toEqual(counted);
});
