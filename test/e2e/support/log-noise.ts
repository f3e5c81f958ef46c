/** The request log's detail lines: what a test's printed log leaves out; its uri, method and status lines stay. */
export const requestLogDetail = /^(\*\*\* Re|followRedirects|connectTimeout|sendTimeout|receiveTimeout|responseType|headers:|extra:|\s|$)/;
