/** The phones hold every route's code in their bundle: there is nothing to load, nor retry. */
export function retryRouteCode(): void {}
