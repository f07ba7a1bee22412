/**
 * The payment service as the backend sees it: one interface, so that the routes and the reconciliation never
 * speak HTTP to the service themselves. `HttpPaymentService` is the one implementation (any service of the
 * protocol in ./protocol); tests point it at the stand-in service on 127.0.0.1.
 */
export * from './types';
export { HttpPaymentService } from './http';
export * from './protocol';
export * from './transitions';
