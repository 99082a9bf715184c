/*
 * Maps SIM card, data plan and recharge order operations to REST calls on a shared ApiClient. Each
 * operation has a method returning the raw reply and one that awaits it and decodes it into its
 * envelope type. Cards are addressed by ICCID and orders by their string id, both as query
 * parameters, while a new order goes out as a JSON body.
 */
import { type ApiHttpResponse, type JsonInt, decodeEnvelope, queryParams } from "@velmo_api_generic/runtime";
import type { ApiClient } from "../api_client";
import {
  ApiListResponseRechargeOrderListDto,
  ApiListResponseSimCardDataPlanDetailDto,
  ApiResponseCreateRechargeOrderDto,
  ApiResponseRechargeOrderDetailDto,
  ApiResponseSimCardDetailDto,
  type CreateRechargeOrderRequest,
} from "../model";

/** The built-in SIM card of a 4G device: the card, its data plans and the recharge orders that buy them. */
export interface SimCardApi {
  getSimCardDetailWithHttpInfo(cardIccid: string): Promise<ApiHttpResponse>;
  /**
   * A resolved envelope can still report a failure, for example code 40001 with data undefined, so
   * check the code as well as for undefined.
   */
  getSimCardDetail(cardIccid: string): Promise<ApiResponseSimCardDetailDto | undefined>;
  getSimCardDataPlanListWithHttpInfo(cardIccid: string): Promise<ApiHttpResponse>;
  getSimCardDataPlanList(cardIccid: string): Promise<ApiListResponseSimCardDataPlanDetailDto | undefined>;
  createRechargeOrderWithHttpInfo(request: CreateRechargeOrderRequest): Promise<ApiHttpResponse>;
  createRechargeOrder(request: CreateRechargeOrderRequest): Promise<ApiResponseCreateRechargeOrderDto | undefined>;
  getRechargeOrderDetailWithHttpInfo(id: string): Promise<ApiHttpResponse>;
  getRechargeOrderDetail(id: string): Promise<ApiResponseRechargeOrderDetailDto | undefined>;
  /**
   * Argument order is limit, offset, sort, which differs from the order in the query string.
   */
  getRechargeOrderListWithHttpInfo(limit: JsonInt, offset: JsonInt, sort: string): Promise<ApiHttpResponse>;
  getRechargeOrderList(limit: JsonInt, offset: JsonInt, sort: string): Promise<ApiListResponseRechargeOrderListDto | undefined>;
}

export class SimCardApiHttp implements SimCardApi {
  constructor(readonly apiClient: ApiClient) {}

  getSimCardDetailWithHttpInfo(cardIccid: string): Promise<ApiHttpResponse> {
    // The ICCID is encoded, not checked: "8986 04+1" goes out as 8986+04%2B1.
    return this.apiClient.invokeAPI("/device/v1/sim-card", "GET", queryParams("cardIccid", cardIccid), null, {}, {}, null);
  }

  async getSimCardDetail(cardIccid: string): Promise<ApiResponseSimCardDetailDto | undefined> {
    return decodeEnvelope(this.apiClient, await this.getSimCardDetailWithHttpInfo(cardIccid), ApiResponseSimCardDetailDto);
  }

  getSimCardDataPlanListWithHttpInfo(cardIccid: string): Promise<ApiHttpResponse> {
    return this.apiClient.invokeAPI("/device/v1/sim-card/data-plan", "GET", queryParams("cardIccid", cardIccid), null, {}, {}, null);
  }

  async getSimCardDataPlanList(cardIccid: string): Promise<ApiListResponseSimCardDataPlanDetailDto | undefined> {
    // Malformed lists are tolerated: a row that is no object is dropped, and records that are not
    // a list decode to an empty array.
    return decodeEnvelope(this.apiClient, await this.getSimCardDataPlanListWithHttpInfo(cardIccid), ApiListResponseSimCardDataPlanDetailDto);
  }

  createRechargeOrderWithHttpInfo(request: CreateRechargeOrderRequest): Promise<ApiHttpResponse> {
    // Shares its path with the order lookup below; only the verb separates creating from reading.
    // Unset members are sent as null.
    return this.apiClient.invokeAPI("/device/v1/sim-card/recharge-order", "POST", [], request, {}, {}, "application/json");
  }

  async createRechargeOrder(request: CreateRechargeOrderRequest): Promise<ApiResponseCreateRechargeOrderDto | undefined> {
    return decodeEnvelope(this.apiClient, await this.createRechargeOrderWithHttpInfo(request), ApiResponseCreateRechargeOrderDto);
  }

  getRechargeOrderDetailWithHttpInfo(id: string): Promise<ApiHttpResponse> {
    return this.apiClient.invokeAPI("/device/v1/sim-card/recharge-order", "GET", queryParams("id", id), null, {}, {}, null);
  }

  async getRechargeOrderDetail(id: string): Promise<ApiResponseRechargeOrderDetailDto | undefined> {
    // Dates that are null or absent in the reply, such as paidAt on an unpaid order, decode to
    // undefined.
    return decodeEnvelope(this.apiClient, await this.getRechargeOrderDetailWithHttpInfo(id), ApiResponseRechargeOrderDetailDto);
  }

  /** One page of the user's recharge orders; the query is always sort, limit, offset, in that order. */
  getRechargeOrderListWithHttpInfo(limit: JsonInt, offset: JsonInt, sort: string): Promise<ApiHttpResponse> {
    // For limit 10, offset 20 and sort "-id" this gives sort=-id&limit=10&offset=20.
    const query = [...queryParams("sort", sort), ...queryParams("limit", limit), ...queryParams("offset", offset)];
    return this.apiClient.invokeAPI("/device/v1/sim-card/recharge-orders", "GET", query, null, {}, {}, null);
  }

  async getRechargeOrderList(limit: JsonInt, offset: JsonInt, sort: string): Promise<ApiListResponseRechargeOrderListDto | undefined> {
    // One order lacking a required member, such as its user, fails the whole page with
    // RequiredFieldError.
    return decodeEnvelope(this.apiClient, await this.getRechargeOrderListWithHttpInfo(limit, offset, sort), ApiListResponseRechargeOrderListDto);
  }
}
