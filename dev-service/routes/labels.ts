import type { Route } from '../registry.ts'

interface Label {
  id: number
  name: string
  type: number
}

/** Labels by type; fixtures/labels.json holds the types the screens built so far ask for. */
export function labelRoutes(route: Route): void {
  route('GET', '/zelvo/client/jobLabel/listByType', ({ query, state }) => ({
    code: '0000',
    message: '成功',
    data: state.fixture<Record<string, Label[]>>('labels')[query.type] ?? [],
  }))
}
