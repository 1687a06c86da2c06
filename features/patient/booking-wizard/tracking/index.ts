// What the booking trackers share: the followed record's query. Apart from the main kit, as it brings the router.
export { trackerLoading, useTrackedQuery } from './trackedQuery';
