// What the recorded times of localsite's requests tell about how the app sent them.

/**
 * The round trips that the recorded requests took one after another: the longest chain of
 * requests each of which arrived only after the one before it was answered. Requests sent at
 * once overlap and count once; with a delay per request (`setRequestDelay`) they surely do.
 */
export function roundTrips(requests) {
  const spans = requests.map((request) => ({ from: request.receivedAt, to: request.answeredAt ?? Infinity })).sort((a, b) => a.from - b.from);
  // The longest chain that ends with each request, in order of arrival.
  const longest = [];
  spans.forEach((span, at) => {
    let before = 0;
    for (let earlier = 0; earlier < at; earlier++) {
      if ((spans[earlier]?.to ?? Infinity) <= span.from) before = Math.max(before, longest[earlier] ?? 0);
    }
    longest.push(before + 1);
  });
  return Math.max(0, ...longest);
}

/** The most recorded requests that were being answered at the same time. */
export function mostAtOnce(requests) {
  const edges = requests.flatMap((request) => [
    { at: request.receivedAt, step: 1 },
    { at: request.answeredAt ?? Infinity, step: -1 },
  ]);
  // An answer written at the very time another request arrives does not overlap it.
  edges.sort((a, b) => a.at - b.at || a.step - b.step);
  let open = 0;
  let most = 0;
  for (const { step } of edges) {
    open += step;
    most = Math.max(most, open);
  }
  return most;
}
