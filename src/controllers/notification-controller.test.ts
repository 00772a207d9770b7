import { NotificationController } from './notification-controller';

test('a fresh controller is idle and becomes pending with a link that is not opened', () => {
  const controller = new NotificationController();
  expect([
    controller.notificationUrl.get(),
    controller.opened.get(),
    controller.notificationLoading.get(),
    controller.isPending,
  ]).toEqual(['', false, false, false]);
  controller.notificationUrl.set('https://site.example/a');
  controller.opened.set(false);
  expect(controller.isPending).toBe(true);
  controller.opened.set(true);
  expect(controller.isPending).toBe(false);
});
