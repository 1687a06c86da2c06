// The ambulance pages' keys: the tracker and the history share the request list, so a change refreshes both.
export const AMBULANCE_KEYS = {
  all: ['patient', 'ambulance'] as const,
  requests: ['patient', 'ambulance', 'requests'] as const,
  payment: (requestId: string) => ['patient', 'ambulance', 'payment', requestId] as const,
};

export const PLATFORM_PRICING_KEY = ['patient', 'platform-pricing'] as const;
