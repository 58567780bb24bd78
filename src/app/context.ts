/*
 * Passes the services from the shell to the components by Vue's injection, and throws where none
 * were provided.
 */
import type { InjectionKey } from 'vue';
import { inject } from 'vue';
import type { Services } from './services';

export const ServicesKey: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(ServicesKey);
  if (!services) throw new Error('the shell provides the services');
  return services;
}
