// The catalogue under /index: tags, chips, packages, timbres, search.
import { request, requests } from './request';
import type { OpData } from './request';

/**
 * Built on request, so the loading overlay shows while the search runs.
 */
export const gainAppSearching = (data?: OpData): Promise<unknown> =>
  request({ url: '/index/gainAppSearching', method: 'GET', data });

export const gainAppSlideshow = (data?: OpData): Promise<unknown> =>
  requests({ url: '/index/gainAppSlideshow', method: 'GET', data });

/**
 * Built on requests, so it runs without the overlay. App start-up stores an empty list when this
 * resolves to undefined or a text, and keeps the old list when it rejects.
 */
export const gainAppTag = (data?: OpData): Promise<unknown> =>
  requests({ url: '/index/gainAppTag', method: 'GET', data });

export const gainAppTagList = (data?: OpData): Promise<unknown> =>
  requests({ url: '/index/gainAppTagList', method: 'GET', data });

/**
 * Unlike gainAppTagList this goes through request, so swapping one for the other also changes
 * whether the overlay appears.
 */
export const gainAppTagVoiceList = (data?: OpData): Promise<unknown> =>
  request({ url: '/index/gainAppTagVoiceList', method: 'GET', data });

export const gainAppTimbreList = (data?: OpData): Promise<unknown> =>
  requests({ url: '/index/gainAppTimbreList', method: 'GET', data });

export const gainAppVoice = (data?: OpData): Promise<unknown> =>
  requests({ url: '/index/gainAppVoice', method: 'GET', data });

export const gainAppVoiceList = (data?: OpData): Promise<unknown> =>
  requests({ url: '/index/gainAppVoiceList', method: 'GET', data });
