/*
 * Checks how the notification service treats past moments, permission and platform refusals, and
 * how a time zone is chosen. Each service gets a fake scheduler that records requests, a stub
 * device and a fixed clock, so the outcome depends neither on the real time nor on a platform.
 */
import { describe, expect, it } from "vitest";
import type { NotificationRequest, NotificationsPort } from "../platform/notifications";
import { chooseTimeZone, NotificationService } from "./notification-service";

/**
 * Moments in the tests are offsets from this instant, which the service also receives as its
 * current time.
 */
const NOW = Date.parse("2026-12-19T10:00:00Z");
const device = { identity: async () => ({ id: "x", model: "y" }), timeZone: () => "Europe/Berlin" };

/**
 * With `failExact` set, exact requests are refused and inexact ones accepted. Daily schedules and
 * cancels fail in either case.
 */
function fakeScheduler(failExact = false) {
  const requests: NotificationRequest[] = [];
  const asked: string[] = [];
  const scheduler = {
    requests,
    asked,
    init: async () => undefined,
    requestPermission: async () => {
      asked.push("permission");
      return true;
    },
    schedule: async (request: NotificationRequest) => {
      // Recorded before the possible throw, so a refused attempt still shows up in `requests`.
      requests.push(request);
      if (failExact && request.exact) throw new Error("exact alarms not permitted");
    },
    scheduleDaily: async () => {
      throw new Error("notifications disabled");
    },
    cancel: async () => {
      throw new Error("no plugin");
    },
    pending: async () => requests,
  } satisfies NotificationsPort & Record<string, unknown>;
  return scheduler;
}

describe("notification service", () => {
  it("skips a moment in the past without an error", async () => {
    const scheduler = fakeScheduler();
    const service = new NotificationService(scheduler, device, () => NOW);
    await service.scheduleNotification(1, "Read", "Time to read", new Date(NOW - 60_000));
    expect(scheduler.requests).toEqual([]);
  });

  it("asks for no permission at start, and asks when a notification is set up", async () => {
    const scheduler = fakeScheduler();
    const service = new NotificationService(scheduler, device, () => NOW);
    await service.init();
    expect(scheduler.asked).toEqual([]);
    await service.scheduleNotification(3, "Read", "Time to read", new Date(NOW + 60_000));
    // The service does not await the permission request, but its call reaches the fake before
    // scheduling starts, so the entry is there by now.
    expect(scheduler.asked).toEqual(["permission"]);
  });

  it("keeps a daily schedule or a cancel that the platform refuses from throwing", async () => {
    const service = new NotificationService(fakeScheduler(), device, () => NOW);
    // The fake rejects with an error here; resolving shows that the service caught it.
    await expect(
      service.scheduleDaily(100_000_000, "T", "B", { hour: 8, minute: 0 }),
    ).resolves.toBeUndefined();
    await expect(service.cancel(100_000_000)).resolves.toBeUndefined();
  });

  it("asks once more with inexact timing when exact timing is refused", async () => {
    const scheduler = fakeScheduler(true);
    const service = new NotificationService(scheduler, device, () => NOW);
    await service.scheduleNotification(7, "Stack", "Next habit", new Date(NOW + 1000));
    expect(scheduler.requests.map((request) => request.exact)).toEqual([true, false]);
    // The second attempt keeps the id and the moment; only `exact` changes.
    expect(scheduler.requests[1]).toMatchObject({
      id: 7,
      channelId: "dayloom_reminders_v2",
      at: NOW + 1000,
    });
  });

  // The device zone wins when it is not empty, and the short name is then not consulted. A throw
  // or an empty string leads to the short name, which must be accepted by `Intl.DateTimeFormat`:
  // "Mars/Olympus" raises a `RangeError` there and ends as UTC.
  it.each([
    ["the device zone", () => "Asia/Karachi", () => "GMT+5", "Asia/Karachi"],
    [
      "the short name when the device cannot say",
      () => {
        throw new Error("no zone");
      },
      () => "UTC",
      "UTC",
    ],
    ["UTC for an empty short name", () => "", () => "", "UTC"],
    ["UTC for an unknown short name", () => "", () => "Mars/Olympus", "UTC"],
  ])("chooses %s", (_case, deviceZone, shortName, expected) => {
    expect(chooseTimeZone(deviceZone, shortName)).toBe(expected);
  });
});
