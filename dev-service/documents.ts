import { join } from 'node:path'
import { RULE_CATALOGUE } from '../src/pages/rule/catalogue.ts'
import { DOCUMENTS } from '../src/utils/documents.ts'

/** Where the sample PDFs lie, at their object names (folder/name.pdf); `npm run pictures` prints them. */
export const documentsDir = join(import.meta.dirname, 'static/documents')

/** Every document the app opens: the rules page's catalogue and the documents the pages open by name. */
export const ALL_DOCUMENTS = [
  ...RULE_CATALOGUE.flatMap((group) => group.documents),
  ...Object.values(DOCUMENTS).filter(
    (doc) => !RULE_CATALOGUE.some((group) => group.documents.some((d) => d.objectName === doc.objectName)),
  ),
]
