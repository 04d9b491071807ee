/** What a page on the home tab's own navigator carries: the title the main screen's app bar shows for it. */
export class HomeRouteArguments {
  constructor(readonly title: string) {}
}
