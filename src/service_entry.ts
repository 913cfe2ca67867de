// The native one is service_entry.native.ts. In the browser the page is the service and nothing
// outlives it: there is nothing to register, and the jobs stay out of the start-up script.
export {};
