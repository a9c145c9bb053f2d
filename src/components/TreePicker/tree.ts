import type { CheckStatus, ChosenRegion, RegionId, RegionNode, TreeRow } from '@/types/region'

export interface TreeKeys {
  valueKey: string
  textKey: string
  childrenKey: string
}

export const TOP_PARENT = -1

const childrenOf = (node: RegionNode, keys: TreeKeys): RegionNode[] | null | undefined =>
  node[keys.childrenKey] as RegionNode[] | null | undefined

const statusOf = (value: unknown): CheckStatus => (value === 1 || value === 2 ? value : 0)

function rowOf(node: RegionNode, parentId: RegionId, keys: TreeKeys): TreeRow {
  const children = childrenOf(node, keys)
  const list = Array.isArray(children) ? children : []
  const status = statusOf(node.checkStatus)
  return {
    id: node[keys.valueKey] as RegionId,
    name: String(node[keys.textKey] ?? ''),
    level: Number(node.level),
    isLastLevel: list.length === 0,
    isShow: true,
    isShowChild: false,
    checkStatus: status,
    orCheckStatus: status,
    parentId,
    children,
    childCount: list.length,
    childCheckCount: list.filter((c) => statusOf(c.checkStatus) === 2).length,
    childCheckPCount: list.filter((c) => statusOf(c.checkStatus) === 1).length,
  }
}

function setStatus(row: TreeRow, status: CheckStatus) {
  row.checkStatus = status
  row.childCheckCount = status === 2 ? row.childCount : 0
  row.childCheckPCount = 0
}

/** The rows of a row's subtree now in the list: those after it that lie deeper, up to the next of its level or above. */
function subtreeEnd(rows: TreeRow[], index: number): number {
  const level = rows[index].level
  let end = index + 1
  while (end < rows.length && rows[end].level > level) end++
  return end
}

/** Carries a row's change of status (from `previous`) up through its ancestors' counts and statuses. */
function updateParents(rows: TreeRow[], row: TreeRow, previous: CheckStatus) {
  let child = row
  let before = previous
  for (;;) {
    if (child.parentId === TOP_PARENT) return
    const parent = rows.find((r) => r.id === child.parentId && r.level < child.level)
    if (!parent) return
    const parentBefore = parent.checkStatus
    if (before === 1) parent.childCheckPCount--
    else if (before === 2) parent.childCheckCount--
    if (child.checkStatus === 1) parent.childCheckPCount++
    else if (child.checkStatus === 2) parent.childCheckCount++
    if (parent.childCheckCount <= 0 && parent.childCheckPCount <= 0) {
      parent.childCheckCount = 0
      parent.childCheckPCount = 0
      parent.checkStatus = 0
    } else if (parent.childCheckCount >= parent.childCount) {
      parent.childCheckCount = parent.childCount
      parent.childCheckPCount = 0
      parent.checkStatus = 2
    } else parent.checkStatus = 1
    child = parent
    before = parentBefore
  }
}

/**
 * Lays out nodes as rows: the top level replaces `rows`; children go in right after their
 * parent's row. Nodes named in `selected` come in chosen whole.
 */
export function insertRows(
  rows: TreeRow[],
  nodes: RegionNode[] | null | undefined,
  keys: TreeKeys,
  selected: readonly RegionId[],
  parent?: TreeRow,
) {
  const fresh = (Array.isArray(nodes) ? nodes : []).map((n) => rowOf(n, parent ? parent.id : TOP_PARENT, keys))
  if (parent) rows.splice(rows.indexOf(parent) + 1, 0, ...fresh)
  else rows.splice(0, rows.length, ...fresh)
  for (const row of fresh) {
    if (!selected.includes(row.id)) continue
    const came = row.checkStatus
    row.checkStatus = 2
    row.orCheckStatus = 2
    row.childCheckCount = row.childCount
    // The parent counted the node's own status already; move it from that to whole.
    updateParents(rows, row, came)
  }
}

/** Opens or closes a row; its children are laid out on the first opening only. */
export function toggleRow(rows: TreeRow[], index: number, keys: TreeKeys, selected: readonly RegionId[]) {
  const row = rows[index]
  if (!row || row.isLastLevel) return
  row.isShowChild = !row.isShowChild
  if (row.children !== undefined) {
    const children = row.children
    delete row.children
    insertRows(rows, children, keys, selected, row)
    return
  }
  const end = subtreeEnd(rows, index)
  for (let i = index + 1; i < end; i++) {
    const below = rows[i]
    if (row.isShowChild) {
      if (below.parentId === row.id) below.isShow = true
    } else {
      below.isShow = false
      below.isShowChild = false
    }
  }
}

/** Multiple choice: ticks a row not chosen, clears a row partly or wholly chosen, with its subtree and ancestors. */
export function checkRow(rows: TreeRow[], index: number) {
  const row = rows[index]
  if (!row) return
  const previous = row.checkStatus
  const status: CheckStatus = previous === 0 ? 2 : 0
  setStatus(row, status)
  const end = subtreeEnd(rows, index)
  for (let i = index + 1; i < end; i++) setStatus(rows[i], status)
  updateParents(rows, row, previous)
}

/** Single choice: the row alone is chosen. */
export function chooseOnly(rows: TreeRow[], index: number) {
  rows.forEach((r, i) => {
    r.checkStatus = i === index ? 2 : 0
  })
}

/** The rows chosen whole that have no ancestor chosen whole, and their names joined by " / ". */
export function chosenRegions(rows: readonly TreeRow[]): { list: ChosenRegion[]; names: string } {
  const list: ChosenRegion[] = []
  let marker: number | null = null
  for (const row of rows) {
    if (marker !== null && row.level > marker) continue
    if (row.checkStatus === 2) {
      list.push({ id: row.id, level: row.level, name: row.name })
      marker = row.level
    } else marker = null
  }
  return { list, names: list.map((r) => r.name).join(' / ') }
}

export function restoreStatuses(rows: TreeRow[]) {
  for (const row of rows) row.checkStatus = row.orCheckStatus
}
