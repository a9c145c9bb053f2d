/** What the home tab exposes (`defineExpose`) so a page above it can reload its lists. */
export interface HomeTabExposed {
  handleBackData(): void
}

/** What the employer's job list exposes for the same. */
export interface EmpJobListExposed {
  init(): void
}

/** The pages `handleOtherPageData` reloads when they lie below the page in front, by route. */
export interface RefreshedPages {
  'root/index/home': HomeTabExposed
  'root/jobForEmp/index': EmpJobListExposed
}
