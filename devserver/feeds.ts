/**
 * The sample seller feeds in devserver/data/feeds/ and the service's seeded
 * history. Feeds keep dates relative to the service's start day: a day offset
 * and a local time in the city's zone.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface FeedSession {
  /** Days after the service's start day; absent when the seller gives no date. */
  day?: number;
  /** Local start time "HH:MM"; absent when only the date is known. */
  time?: string;
  endDay?: number;
  endTime?: string;
  venue?: string;
  address?: string;
  /** The seller's price text, as shown on its site ("от 1 500 ₽"). */
  price?: string;
  free?: boolean;
  tags?: string[];
  /** Path of the offer on the seller's site ("/event/123", "/sport/hockey/77"). */
  path: string;
}

export interface FeedRecord {
  /** The seller's own id. */
  id: string;
  city: string;
  title: string;
  /** The seller's category labels, in its order. */
  labels: string[];
  /** HTML fragment, as sellers send it. */
  description?: string;
  age?: string | number;
  /** Picture: a path on this service ("/img/….png") or an absolute address. */
  picture?: string;
  sessions: FeedSession[];
}

export interface Feed {
  source: string;
  records: FeedRecord[];
}

/** What the service had recorded before this run, by city and canonical title. */
export interface HistoryEntry {
  city: string;
  title: string;
  /** First seen this many days before the service started. */
  seenDaysAgo?: number;
  /** Lowest price at an earlier ingestion. */
  wasPrice?: number;
  /** Redirect clicks counted so far. */
  clicks?: number;
}

export const DATA_DIR = join(__dirname, 'data');
export const FEEDS_DIR = join(DATA_DIR, 'feeds');
export const IMAGES_DIR = join(DATA_DIR, 'images');

export function loadFeeds(dir = FEEDS_DIR): Feed[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Feed);
}

export function loadHistory(file = join(DATA_DIR, 'history.json')): HistoryEntry[] {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as HistoryEntry[];
  } catch {
    return [];
  }
}
