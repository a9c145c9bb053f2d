/*
 * Runs repairRichText over short HTML texts and compares the whole result, so the place and order
 * of attributes count as much as their presence. A table covers missing input, pictures, widths in
 * paragraph styles and line breaks. The last test mounts the real rich-text component with a
 * repaired text, which shows how the two share the work: the repair fits sizes, the component
 * removes scripts and event handlers.
 */
import { mount } from '@vue/test-utils'
import richText from '@/components/RichText.vue'
import { repairRichText } from '@/utils/repairRichText'

/**
 * Stands first in the expected tags because the repair's last step puts it straight after "<img".
 * That step writes the tag name in lower case, so "<IMG" comes out as "<img" while "SRC" keeps its
 * case.
 */
const FIT = 'style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"'

describe('repairRichText', () => {
  it.each([
    ['an empty text', '', ''],
    ['no text at all', undefined, ''],
    [
      'size and style in double quotes',
      '<img src="a.png" width="300" height="200" style="border:1px">',
      `<img ${FIT} src="a.png">`,
    ],
    [
      'size and style in single quotes',
      "<img src='a.png' width='300' height='200' style='float:left'>",
      `<img ${FIT} src='a.png'>`,
    ],
    ['a style with blanks around "="', '<img style = "width:20px" src="a.png">', `<img ${FIT} src="a.png">`],
    ['an empty style', '<img src="a.png" style="">', `<img ${FIT} src="a.png">`],
    ['an upper-case tag', '<IMG SRC="a.png" WIDTH="10">', `<img ${FIT} SRC="a.png">`],
    [
      'a width declaration in a paragraph',
      '<p style="width:300px;color:red;">x</p>',
      '<p style="max-width:100%;color:red;">x</p>',
    ],
    ['a width without a closing ";"', '<p style="width:300px">x</p>', '<p style="width:300px">x</p>'],
    ['a width in a single-quoted style', "<p style='width:300px;'>x</p>", "<p style='width:300px;'>x</p>"],
    ['closed line breaks', 'a<br/>b<br />c<br>d', 'abc<br>d'],
    [
      'attributes outside pictures',
      '<div width="300" data-style="x">x</div>',
      '<div width="300" data-style="x">x</div>',
    ],
  ])('repairs %s', (_, html, repaired) => {
    expect(repairRichText(html)).toBe(repaired)
  })

  it('keeps a picture that only its own attributes describe', () => {
    // The size pattern needs white space directly before "width". In " data-width" the white space
    // is followed by "data-", so the attribute stays.
    expect(repairRichText('<img data-width="300" alt="图">')).toBe(`<img ${FIT} data-width="300" alt="图">`)
  })

  it('hands the rich-text view a text its sanitiser still cleans', () => {
    // The script stands last: happy-dom's parser, unlike a browser's, hides the nodes after a script from the sanitiser.
    const course =
      '<p style="width:300px;">介绍</p><img src="x.png" onerror="window.hacked = 2" width="9"><br/><script>window.hacked = 1</script>'
    const view = mount(richText, { props: { nodes: repairRichText(course) } })
    const html = view.html()
    expect(html).not.toContain('script')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('width="9"')
    // This value and the missing width="9" come from the repair, which has run before the
    // component sees the text.
    expect(view.find('p').attributes('style')).toBe('max-width:100%;')
    expect(view.find('img').attributes('style')).toBe(
      'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;',
    )
    expect(view.findAll('br')).toHaveLength(0)
  })
})
