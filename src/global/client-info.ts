// The short description of the device that travels with every token grant, every ping and the
// IM login. Read from the platform once per run, then served from memory.

import { Capacitor, WebPlugin, registerPlugin } from '@capacitor/core';
import { Device, type DeviceId, type DeviceInfo } from '@capacitor/device';
import { AppSettings } from '../config/settings.ts';
import { services, type ClientInfoFields, type ClientInfoSource } from '../service/services.ts';

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The identifiers that no stock plug-in gives: IMEI, Android's OAID/AAID, iOS's advertising id. */
export interface AnonymousIdsPlugin {
  getImei(): Promise<{ value: string }>;
  getAnonymousIds(): Promise<{ oaid: string; aaid: string }>;
  getTrackingStatus(): Promise<{ status: TrackingStatus }>;
  /** Shows the system's tracking prompt and answers the user's choice. */
  requestTracking(): Promise<{ status: TrackingStatus }>;
  getAdvertisingId(): Promise<{ value: string }>;
}

// A browser has none of these identifiers.
class AnonymousIdsWeb extends WebPlugin implements AnonymousIdsPlugin {
  async getImei(): Promise<{ value: string }> {
    return { value: '' };
  }
  async getAnonymousIds(): Promise<{ oaid: string; aaid: string }> {
    return { oaid: '', aaid: '' };
  }
  async getTrackingStatus(): Promise<{ status: TrackingStatus }> {
    return { status: 'notSupported' };
  }
  async requestTracking(): Promise<{ status: TrackingStatus }> {
    return { status: 'notSupported' };
  }
  async getAdvertisingId(): Promise<{ value: string }> {
    return { value: '' };
  }
}

export const AnonymousIds = registerPlugin<AnonymousIdsPlugin>('AnonymousIds', { web: () => new AnonymousIdsWeb() });

/** The hardware machine identifier is optional: Capacitor's iOS `model` already is that identifier. */
export type ClientDeviceInfo = Pick<DeviceInfo, 'model' | 'manufacturer' | 'osVersion' | 'androidSDKVersion'> & { machine?: string };

/** Everything the fill asks the platform; tests put their own in. */
export interface ClientPlatformReads {
  /** 'ios', 'android' or 'web'. */
  getPlatform(): string;
  getInfo(): Promise<ClientDeviceInfo>;
  getId(): Promise<DeviceId>;
  anonymousIds: AnonymousIdsPlugin;
}

export const capacitorReads: ClientPlatformReads = {
  getPlatform: () => Capacitor.getPlatform(),
  getInfo: () => Device.getInfo(),
  getId: () => Device.getId(),
  anonymousIds: AnonymousIds,
};

export type ClientInfoValues = ClientInfoFields;

const emptyValues = (): ClientInfoValues => ({ clientOSType: 0, clientAgent: '', deviceId: '', model: '', imei: '', oaid: '', aaid: '', idfa: '' });

async function platformStep(reads: ClientPlatformReads, platform: string, into: ClientInfoValues): Promise<void> {
  try {
    const info = await reads.getInfo();
    const id = await reads.getId();
    if (platform === 'ios') {
      into.clientOSType = 200;
      into.clientAgent = `${info.machine || info.model}-iOS${info.osVersion}`;
    } else {
      // The web build takes the Android branch; the type it reports is a setting.
      into.clientOSType = platform === 'web' && AppSettings.platform === 'ios' ? 200 : 100;
      into.clientAgent = `${info.model} ${info.manufacturer} ${info.androidSDKVersion ?? 0}-${info.osVersion}`;
    }
    into.deviceId = id.identifier;
    into.model = info.model;
  } catch {
    into.clientOSType = 0;
    into.clientAgent = '';
    into.deviceId = '';
    into.model = '';
  }
}

async function orEmpty(read: () => Promise<string>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    return '';
  }
}

async function readValues(reads: ClientPlatformReads): Promise<ClientInfoValues> {
  const platform = reads.getPlatform();
  const next = emptyValues();
  await platformStep(reads, platform, next);
  const ids = reads.anonymousIds;
  next.imei = await orEmpty(async () => (await ids.getImei()).value);
  if (platform === 'ios') {
    next.idfa = await orEmpty(async () => {
      const { status } = await ids.getTrackingStatus();
      if (status === 'notDetermined') await ids.requestTracking();
      return (await ids.getAdvertisingId()).value;
    });
  } else {
    try {
      const answer = await ids.getAnonymousIds();
      next.oaid = answer.oaid ?? '';
      next.aaid = answer.aaid ?? '';
    } catch {
      // both stay empty
    }
  }
  return next;
}

/** The client information of one run, read from the platform at the first use. */
export class PlatformClientInfo implements ClientInfoSource {
  private current = emptyValues();
  private done = false;
  private filling: Promise<void> | undefined;

  constructor(private readonly reads: ClientPlatformReads = capacitorReads) {}

  get values(): Readonly<ClientInfoValues> {
    return this.current;
  }

  get filled(): boolean {
    return this.done;
  }

  /** Fills once; overlapping first calls share one fill, and a fill that broke off runs again. */
  async fill(): Promise<void> {
    if (this.done) return;
    this.filling ??= readValues(this.reads)
      .then((values) => {
        this.current = values;
        this.done = true;
      })
      .finally(() => {
        this.filling = undefined;
      });
    await this.filling;
  }

  /** A new map on every call, in the order the forms carry it. */
  async getMap(): Promise<Record<string, unknown>> {
    await this.fill();
    const values = this.current;
    return {
      cli_apptype: 100,
      cli_ostype: values.clientOSType,
      cli_agent: values.clientAgent,
      cli_device_id: values.deviceId,
      cli_imei: values.imei,
      cli_oaid: values.oaid,
      cli_aaid: values.aaid,
      cli_idfa: values.idfa,
    };
  }
}

const ofServices = (): ClientInfoSource => services().clientInfo;

/** The run's client information, as the services hold it. */
export const ClientInfo = {
  /** The values of this run (empty before the first fill); the IM login reads them directly. */
  get values(): Readonly<ClientInfoValues> {
    return ofServices().values ?? emptyValues();
  },

  get filled(): boolean {
    return ofServices().filled === true;
  },

  fill(): Promise<void> {
    return ofServices().fill();
  },

  getMap(): Promise<Record<string, unknown>> {
    return ofServices().getMap();
  },
};
