/*
 * Cuts one page out of a list by the query's PageNumber and PageSize, refusing bad values instead
 * of clamping them.
 */
import { badRequest, optNumber, type Fields } from '../http';

const MAX_PAGE_SIZE = 500;

/** One page of a list; PageNumber counts from 1. */
export function pageOf<T>(items: T[], query: Fields, defaultSize: number): T[] {
  const pageNumber = optNumber(query, 'PageNumber') ?? 1;
  const pageSize = optNumber(query, 'PageSize') ?? defaultSize;
  if (!Number.isInteger(pageNumber) || pageNumber < 1) {
    throw badRequest('PageNumber must be a whole number from 1.');
  }
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    throw badRequest(`PageSize must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
  }
  // Page 2 of size 50 is slice(50, 100); a page past the end is an empty list.
  return items.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
}
