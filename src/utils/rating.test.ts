/*
 * Pins how a received rating is unpacked: score text laid over the record, stars with a fallback,
 * and label text split into tags.
 */
import { appraiseTags, starValue, withScores } from '@/utils/rating'

describe('the scores of a rating received', () => {
  it.each([
    [
      'a JSON text of three scores',
      '{"score":4,"contentScore":3.5,"sceneScore":5}',
      { score: 4, contentScore: 3.5, sceneScore: 5 },
    ],
    ['one without contentScore', '{"score":4.5,"sceneScore":4}', { score: 4.5, sceneScore: 4 }],
    ['none at all', undefined, {}],
    ['a text that is no JSON', '非常满意', { score: '非常满意' }],
    ['JSON that is no object', '4.5', { score: '4.5' }],
    ['JSON null', 'null', { score: 'null' }],
  ])('%s', (_what, score, fields) => {
    // The undefined row leaves the score key out altogether, as in a record that never had one.
    const rating = { jobName: '传菜员', ...(score === undefined ? {} : { score }) }
    expect(withScores(rating)).toEqual({ jobName: '传菜员', ...fields })
  })

  it.each([
    [4, 5, 4],
    ['3.5', 5, 3.5],
    [undefined, 5, 5],
    ['', 1, 1],
    [null, 1, 1],
    ['非常满意', 5, 5],
  ])('stars of %j with %s for empty: %s', (score, fallback, stars) => {
    // Number('') and Number(null) are both 0, so those rows prove that empty scores take the
    // fallback instead of showing zero stars.
    expect(starValue(score, fallback)).toBe(stars)
  })

  it('splits the label text at "," "，" and "、", dropping blanks', () => {
    expect(appraiseTags('准时到岗, 态度友好，，干活麻利、 ')).toEqual(['准时到岗', '态度友好', '干活麻利'])
    expect(appraiseTags(undefined)).toEqual([])
  })
})
