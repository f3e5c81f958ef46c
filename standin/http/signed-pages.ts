import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { badInput } from '../envelope.ts';

/**
 * Pages of one query, each next page asked with a signed token of that query and page: a token of
 * another query, page or stand-in start is refused. The key lives only as long as the process.
 */
export function signedPaging(pageSize: number) {
  const tokenKey = randomBytes(32);
  const tokenFor = (query: string, page: number) => createHmac('sha256', tokenKey).update(`${query}\0${page}`).digest('base64url').slice(0, 32);
  const checkToken = (token: string, query: string, page: number) => {
    if (page === 1) return;
    const [a, b] = [Buffer.from(token), Buffer.from(tokenFor(query, page))];
    if (a.length !== b.length || !timingSafeEqual(a, b)) throw badInput('翻页标记无效，请重新加载');
  };
  const paged = <T>(rows: readonly T[], query: string, pageIndex: number) => {
    const totalResults = rows.length;
    const totalPages = Math.ceil(totalResults / pageSize);
    return {
      slice: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
      paging: { pageIndex, totalPages, totalResults, nextToken: pageIndex < totalPages ? tokenFor(query, pageIndex + 1) : '' },
    };
  };
  return { tokenFor, checkToken, paged };
}
