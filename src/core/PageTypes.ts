import type { FunctionComponent } from 'react';

/** A page of the route table; arguments arrive as the route's params. */
export type PageComponent = FunctionComponent<{ route: { params?: object } }>;
