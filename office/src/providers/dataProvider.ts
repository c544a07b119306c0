import simpleRestProvider from 'ra-data-simple-rest';

import { apiUrl, officeFetch } from './http';

/** The office API speaks react-admin's simple REST dialect (sort, range, filter; Content-Range). */
export const dataProvider = simpleRestProvider(apiUrl, officeFetch);
