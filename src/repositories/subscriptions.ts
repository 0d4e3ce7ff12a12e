/*
 * Groups the subscription reads with their cache keys; invalidating `all` also reaches `tasks`.
 */
import { getSubscriptionTasks, getSubscriptions } from '../api/activityEndpoints';

export const subscriptionQueryKeys = {
  all: ['subscriptions'] as const,
  tasks: ['subscriptions', 'tasks'] as const,
};

export const SubscriptionRepository = {
  getSubscriptions,
  getTasks: getSubscriptionTasks,
};
