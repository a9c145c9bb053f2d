import { ok, ownValue } from '../envelope.ts'
import type { Route } from '../registry.ts'

interface Label {
  id: number
  name: string
  type: number
}

/** Labels by type; fixtures/labels.json holds the types the screens built so far ask for. */
export function labelRoutes(route: Route): void {
  route('jobLabelListByTypePath', ({ query, state }) =>
    ok(ownValue(state.fixture<Record<string, Label[]>>('labels'), query.type) ?? []),
  )
}
