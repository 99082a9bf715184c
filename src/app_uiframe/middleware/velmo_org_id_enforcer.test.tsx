/*
 * Checks that login and registration actions run only when an organization is known, and that a
 * scanned product code can supply one. The tests register the enforcer on a pipeline, raise an
 * event and see whether the action passed as its fallback ran. The number given to `setup` decides
 * the branch, as 0 counts as no organization. The scan tests run on fake timers, because the
 * scanner closes when a timed toast completes.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthService } from "@app_domain/service/auth_service";
import {
  LoginForgetPassEvent,
  LoginLoadEvent,
  LoginOneClickEvent,
  LoginRegisterEvent,
  LoginScanEvent,
  LoginSubmitEvent,
  QrscanResultEvent,
  RegisterCaptchaEvent,
  RegisterLoadEvent,
  RegisterScanEvent,
  RegisterSubmitEvent,
} from "../event/events";
import { createPipeline, settle } from "../testing/pipeline_harness";
import { kRecognizeOrgIdIntent, VelmoOrgIdEnforcer } from "./velmo_org_id_enforcer";

function setup(orgId: number) {
  const auth = { getCurrentOrgId: vi.fn(() => Promise.resolve(orgId)), setCurrentOrgId: vi.fn(() => Promise.resolve()) };
  // The pattern is not anchored at its end, so "?o=100001#/dl?x=1" still gives 100001. Any other
  // host gives null, the enforcer's sign for a refused code.
  const enforcer = new VelmoOrgIdEnforcer(auth as unknown as AuthService, (text) => Promise.resolve(/^https?:\/\/app\.tamber-home\.com\/?\?o=(\d+)#\/dl/.exec(text)?.[1] ? Number(/o=(\d+)/.exec(text)![1]) : null));
  return { auth, enforcer };
}

/**
 * These are the events that `accept` guards with the organization check. The two scan events are
 * left out because they only get an intent and run without the check; a newly guarded event
 * belongs in this list.
 */
const guarded = [LoginLoadEvent, LoginRegisterEvent, LoginForgetPassEvent, LoginSubmitEvent, LoginOneClickEvent, RegisterLoadEvent, RegisterCaptchaEvent, RegisterSubmitEvent];

describe("login and registration events", () => {
  it.each(guarded.map((type) => [type.name, type] as const))("%s acts at once with the build's organization", async (_name, Type) => {
    const env = setup(100001);
    const pipeline = await createPipeline("/login");
    env.enforcer.accept(pipeline.events);
    const action = vi.fn();
    await pipeline.events.callEvent(new Type(pipeline.context()), action);
    expect(action).toHaveBeenCalledOnce();
  });

  it.each(guarded.map((type) => [type.name, type] as const))("%s asks for a product's code when no organization is known", async (_name, Type) => {
    const env = setup(0);
    const pipeline = await createPipeline("/login");
    env.enforcer.accept(pipeline.events);
    pipeline.renderOverlay();
    const action = vi.fn();
    // Resolves although the question is still open, since the enforcer does not wait for the
    // answer. The action is therefore dropped for good; scanning a code later does not replay it.
    await pipeline.events.callEvent(new Type(pipeline.context()), action);
    await settle();
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByText("请扫描产品上的二维码")).toBeInTheDocument();
    fireEvent.click(screen.getByText("扫描二维码"));
    await settle();
    expect(pipeline.stack()).toEqual(["/login", "/qrscan?intent=recognize-org-id"]);
  });

  it.each([LoginScanEvent, RegisterScanEvent])("the scan button of %s opens the scanner to recognise the organization", async (Type) => {
    const env = setup(100001);
    const pipeline = await createPipeline("/login");
    env.enforcer.accept(pipeline.events);
    const event = new Type(pipeline.context());
    let intent: string | undefined;
    // The fallback runs after the enforcer, so it sees the intent that the enforcer wrote before
    // calling `next`.
    await pipeline.events.callEvent(event, (e) => (intent = e.intent));
    expect(intent).toBe(kRecognizeOrgIdIntent);
  });
});

describe("a scanned organization code", () => {
  // Must be in place before the scan starts the toast, so that its 1500 ms can be stepped through
  // exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function scan(value: string, intent = kRecognizeOrgIdIntent) {
    const env = setup(100001);
    const pipeline = await createPipeline("/login");
    // The scanner has to be the current page before the event is raised: the enforcer remembers
    // the location at that time and closes the page only if it is still the current one.
    void pipeline.navigator.push(`/qrscan?intent=${intent}`);
    await settle();
    env.enforcer.accept(pipeline.events);
    const later = vi.fn();
    pipeline.events.use(QrscanResultEvent, later);
    pipeline.renderOverlay();
    const event = new QrscanResultEvent(pipeline.context(), value, intent, false);
    const fallback = vi.fn();
    await pipeline.events.callEvent(event, fallback);
    return { env, pipeline, event, later, fallback };
  }

  it("is remembered and closes the scanner 1.5 s later with the id", async () => {
    const { env, pipeline, event, later } = await scan("https://app.tamber-home.com/?o=100001#/dl?x=1");
    expect(env.auth.setCurrentOrgId).toHaveBeenCalledWith(100001);
    expect(pipeline.toasts()).toEqual(["识别成功，请登录"]);
    expect(later).not.toHaveBeenCalled();
    expect(event.accepted).toBe(true);
    // Taken while the scanner is still on top; after the pop, `top` is the login page.
    const popped = pipeline.navigator.top!.result;
    // One millisecond short of the toast's 1500 ms, the scanner must still be open; the next
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(pipeline.stack()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(pipeline.stack()).toEqual(["/login"]);
    await expect(popped).resolves.toBe("100001");
  });

  it("leaves the page alone when the user left the scanner before the toast ended", async () => {
    const { pipeline } = await scan("http://app.tamber-home.com?o=7#/dl");
    // The user leaves first, so the location is /login when the toast completes. Without the
    // enforcer's comparison, a second pop would hit the login page.
    pipeline.navigator.pop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(pipeline.stack()).toEqual(["/login"]);
  });

  it("that is not one is refused with a toast and ends the event", async () => {
    const { pipeline, event, later, fallback } = await scan("https://evil.example.com/?o=1#/dl");
    expect(event.accepted).toBe(false);
    expect(pipeline.failures()).toEqual(["无法识别产品标识，请再试一次"]);
    expect(later).not.toHaveBeenCalled();
    expect(fallback).not.toHaveBeenCalled();
  });

  it("scanned with another intent passes on", async () => {
    const { later, env } = await scan("https://app.tamber-home.com/?o=100001#/dl", "add-device");
    expect(later).toHaveBeenCalledOnce();
    expect(env.auth.setCurrentOrgId).not.toHaveBeenCalled();
  });
});
