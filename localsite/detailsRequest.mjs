/** A request of the site's details with what every one has: waiting for support, with only its summary. */
export function detailsRequest(issueId, summary, extra) {
  return {
    issueId,
    summary,
    status: 'Waiting for support',
    requestTypeId: 4,
    participants: [],
    organisations: [],
    subscribed: false,
    comments: [],
    portalFields: [{ id: 'summary', label: 'Summary', value: { text: summary } }],
    requestFieldValues: [{ fieldId: 'summary', label: 'Summary', value: summary }],
    approvals: [],
    transitions: [],
    insightValues: [],
    forms: [],
    ...extra,
  };
}
