/*
 * Turns the operations of the ERP's REST API into request descriptions and hands them to the
 * imported `send`. Most reads pass through `get` and the writes through `write`; both end in the
 * private `send`, which adds the REST root. `login`, `detailPos` and `overtimeRequestApproved`
 * describe their requests themselves, because neither helper gives the method and headers they
 * use. The optional root is the only field and nothing changes it, so calls do not affect each
 * other inside this class. Paths, query keys and their spelling are the contract with the server,
 * whatever the methods are called.
 */
import { restRoot } from '../platform/config';
import { endpoint, send, withQuery, type HttpResponse, type Request, type Value } from './http_request';

export type { HttpResponse, Value } from './http_request';

/** The promotions' request gives up sooner than others. */
export const PROMOTIONS_TIME_LIMIT_MS = 15_000;

/** A request body: the caller's map, sent as JSON text. */
export type Body = Record<string, unknown>;

/**
 * The REST client of the ERP server: one operation per endpoint, no state.
 * Each hands the server's answer back unjudged; the calling screen checks the
 * status and decodes the body. Every path and query value is encoded as one
 * component by `endpoint` and `withQuery`. Operations are async so that a
 * refused path value rejects like a transport failure instead of throwing.
 */
export class HttpServicesHandler {
  /** The REST root is read per request unless one is given (tests point it at a stand-in). */
  constructor(private readonly root?: string) {}

  /**
   * Inside this method the bare name `send` is the imported function, so this is no recursion.
   * `restRoot()` is evaluated on each call and not in the constructor, so a long-lived handler
   * follows a root that changes later.
   */
  private send(req: Request): Promise<HttpResponse> {
    return send(req, this.root ?? restRoot());
  }

  /**
   * `timeoutMs` is passed by `promoWithArticle3` alone. For the other reads it stays undefined,
   * which leaves the limit to the imported `send`.
   */
  private get(token: string, path: string, timeoutMs?: number): Promise<HttpResponse> {
    return this.send({ method: 'GET', path, headers: 'bearer', token, timeoutMs });
  }

  /** A write: JSON content type and bearer; `json` undefined sends no body at all. */
  private write(method: 'POST' | 'PUT' | 'DELETE', token: string, path: string, json?: Body): Promise<HttpResponse> {
    // The header set does not depend on `json`: a DELETE or a "posted" call without a body is
    // still described as 'json+bearer'. There is no time limit parameter here, so a write cannot
    // ask for a shorter one.
    return this.send({ method, path, headers: 'json+bearer', token, json });
  }

  /** The period-and-status filter shared by the list endpoints. */
  private static period(startDate: Value, endDate: Value, statusId: Value): [string, Value][] {
    // Builds a new array per call, so callers can spread it and append their own branch filter.
    // Empty values are not dropped here: a status of "" still goes to `withQuery` as the pair
    // `status_id` and "".
    return [
      ['start_date', startDate],
      ['end_date', endDate],
      ['status_id', statusId],
    ];
  }

  // ---- log-in

  /** POST "login": the only request without a token. */
  async login(emailOrPhone: string, password: string): Promise<HttpResponse> {
    // The key is `email` even when the user typed a phone number. The password goes in the JSON
    // body, not in the query, so it does not become part of the URL.
    return this.send({ method: 'POST', path: endpoint`login`, headers: 'json', json: { email: emailOrPhone, password } });
  }

  // ---- reads: plain lists

  async listNews(token: string): Promise<HttpResponse> {
    // `endpoint` is a template tag: it receives the fixed text and the inserted values separately.
    // That lets it encode a value without touching the slashes written in the path, which a plain
    // string argument would not allow.
    return this.get(token, endpoint`news`);
  }

  async listAttendance(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`attendance`);
  }

  async branch(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`branch`);
  }

  /**
   * Asks for employees without a filter; `employeeByBranch` reads the same path narrowed by
   * `branch_id`.
   */
  async employee(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`employee`);
  }

  async candidate(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`candidate`);
  }

  async interviewQuestion(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`interview_question`);
  }

  async category(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`inventory_category`);
  }

  async sizeModel(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`model_size`);
  }

  /**
   * The spelling is part of the path sent to the server, so correcting it here alone would request
   * a different URL.
   */
  async replanishmentType(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`replanishment_type`);
  }

  /**
   * The types come from the `create` path below `leave_employee`, while `listLeaveEmployee` reads
   * the requests from `leave_employee` itself. It is still a GET and sends no body.
   */
  async leaveEmployeeType(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`leave_employee/create`);
  }

  async province(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`province`);
  }

  async deliveryVendor(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`delivery_vendor`);
  }

  async deliveryStatus(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`delivery_status`);
  }

  async deliveryType(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`delivery_type`);
  }

  async salesInvoice(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`sales_invoice`);
  }

  async getPaymentMethod(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`payment_method`);
  }

  async customer(token: string): Promise<HttpResponse> {
    return this.get(token, endpoint`customer`);
  }

  // ---- reads: filtered lists (dates as "yyyy-MM-dd"; "" means all)

  async listOvertime(token: string, startDate: Value, endDate: Value, statusId: Value, branchId: Value): Promise<HttpResponse> {
    // The period pairs come first and the branch last. With status 2 and branch 4 the list ends in
    // `status_id` 2, `branch_id` 4. The four filters share the type `Value`, so swapped arguments
    // compile and simply filter wrongly.
    return this.get(token, withQuery(endpoint`overtime`, [...HttpServicesHandler.period(startDate, endDate, statusId), ['branch_id', branchId]]));
  }

  async listLeaveEmployee(token: string, startDate: Value, endDate: Value, statusId: Value, branchId: Value): Promise<HttpResponse> {
    return this.get(token, withQuery(endpoint`leave_employee`, [...HttpServicesHandler.period(startDate, endDate, statusId), ['branch_id', branchId]]));
  }

  async listInterview(token: string, startDate: Value, endDate: Value, statusId: Value, branchId: Value): Promise<HttpResponse> {
    return this.get(token, withQuery(endpoint`interview`, [...HttpServicesHandler.period(startDate, endDate, statusId), ['branch_id', branchId]]));
  }

  async listStockOpname(token: string, startDate: Value, endDate: Value, statusId: Value, branchId: Value): Promise<HttpResponse> {
    return this.get(token, withQuery(endpoint`stock_opname`, [...HttpServicesHandler.period(startDate, endDate, statusId), ['branch_id', branchId]]));
  }

  /**
   * From here three lists filter on `to_branch_id` instead of `branch_id`. The key is what the
   * server sees, so these calls cannot share one helper with the lists above unless the key is
   * passed in.
   */
  async listFormVisitReal(token: string, startDate: Value, endDate: Value, statusId: Value, toBranchId: Value): Promise<HttpResponse> {
    return this.get(token, withQuery(endpoint`form_visit_store_real`, [...HttpServicesHandler.period(startDate, endDate, statusId), ['to_branch_id', toBranchId]]));
  }

  async listFormVisit(token: string, startDate: Value, endDate: Value, statusId: Value, toBranchId: Value): Promise<HttpResponse> {
    return this.get(token, withQuery(endpoint`form_visit_store`, [...HttpServicesHandler.period(startDate, endDate, statusId), ['to_branch_id', toBranchId]]));
  }

  async listOrderRequest(token: string, startDate: Value, endDate: Value, statusId: Value, toBranchId: Value): Promise<HttpResponse> {
    return this.get(token, withQuery(endpoint`order_request`, [...HttpServicesHandler.period(startDate, endDate, statusId), ['to_branch_id', toBranchId]]));
  }

  /**
   * Takes both ends of a delivery. `fromBranchId` and `toBranchId` stand side by side with the
   * same type, so only their order tells them apart; the compiler does not notice a swap.
   */
  async listInvDel(token: string, startDate: Value, endDate: Value, statusId: Value, fromBranchId: Value, toBranchId: Value): Promise<HttpResponse> {
    return this.get(
      token,
      withQuery(endpoint`delivery`, [...HttpServicesHandler.period(startDate, endDate, statusId), ['from_branch_id', fromBranchId], ['to_branch_id', toBranchId]]),
    );
  }

  async listInvRec(token: string, startDate: Value, endDate: Value, statusId: Value, fromBranchId: Value, toBranchId: Value): Promise<HttpResponse> {
    // The capital letter and the spelling in this path go out as written and have to match the
    // server's route.
    return this.get(
      token,
      withQuery(endpoint`inventory_Recevied`, [
        ...HttpServicesHandler.period(startDate, endDate, statusId),
        ['from_branch_id', fromBranchId],
        ['to_branch_id', toBranchId],
      ]),
    );
  }

  /**
   * Has no branch filter, so the period pairs are handed over as they are.
   */
  async listFeedback(token: string, startDate: Value, endDate: Value, statusId: Value): Promise<HttpResponse> {
    return this.get(token, withQuery(endpoint`feedback`, HttpServicesHandler.period(startDate, endDate, statusId)));
  }

  async listDelSer(token: string, startDate: Value, endDate: Value, statusId: Value, fromBranchId: Value): Promise<HttpResponse> {
    return this.get(token, withQuery(endpoint`delivery_service`, [...HttpServicesHandler.period(startDate, endDate, statusId), ['from_branch_id', fromBranchId]]));
  }

  /** Sales of a period; the dates are "dd/MM/yyyy" and go out joined as one "doc_date" value. */
  async listPOS(token: string, startDate: Value, endDate: Value, statusId: Value, branchId: Value): Promise<HttpResponse> {
    // Does not use `period`, because the two dates form one value here: "a" and "b" become "a -
    // b". Two empty dates therefore give " - " and not an empty value. `keyword` is sent empty on
    // every call, since the method has no parameter for it.
    return this.get(
      token,
      withQuery(endpoint`pos`, [
        ['keyword', ''],
        ['doc_date', `${startDate} - ${endDate}`],
        ['status_id', statusId],
        ['branch_id', branchId],
      ]),
    );
  }

  // ---- reads: lookups

  async employeeByBranch(token: string, branchId: Value): Promise<HttpResponse> {
    return this.get(token, withQuery(endpoint`employee`, [['branch_id', branchId]]));
  }

  async city(token: string, provinceId: string): Promise<HttpResponse> {
    return this.get(token, withQuery(endpoint`city`, [['province_id', provinceId]]));
  }

  async sizeModelDetail(token: string, sizeModelId: Value): Promise<HttpResponse> {
    return this.get(token, withQuery(endpoint`model_detail`, [['model_size_id', sizeModelId]]));
  }

  async cardType(token: string, paymentMethodId: string): Promise<HttpResponse> {
    // The query key is plain `id`, although the value is the id of a payment method.
    return this.get(token, withQuery(endpoint`card_type`, [['id', paymentMethodId]]));
  }

  /**
   * The branch goes first in the query although the date comes first here.
   * The promotions have a shorter limit: the cart is priced without them until they come.
   */
  async promoWithArticle3(token: string, docDate: Value, branchId: number): Promise<HttpResponse> {
    return this.get(
      token,
      withQuery(endpoint`model_detail_promo3`, [
        ['branch_id', branchId],
        ['doc_date', docDate],
      ]),
      PROMOTIONS_TIME_LIMIT_MS,
    );
  }

  async docRef(token: string, categoryId: Value): Promise<HttpResponse> {
    // The category is a path segment here, not a query value, and `inventory_delivery` is fixed.
    // Category 3 gives `getDocref/inventory_delivery/3`.
    return this.get(token, endpoint`getDocref/inventory_delivery/${categoryId}`);
  }

  async docRefDetail(token: string, documentId: Value): Promise<HttpResponse> {
    return this.get(token, endpoint`get_article/${documentId}`);
  }

  async scanBarcode(token: string, code: Value): Promise<HttpResponse> {
    // The path is built before `get` is called, so a code that `endpoint` refuses rejects the
    // promise and no request goes out.
    return this.get(token, endpoint`scan_barcode/${code}`);
  }

  /** The keyword comes before the token here. */
  async searchArticle(keyword: Value, token: string): Promise<HttpResponse> {
    // Both arguments can be strings, so calling this in the usual order would compile and put the
    // token into the URL as the search word.
    return this.get(token, endpoint`search_article/${keyword}`);
  }

  async getVoucherNo(token: string, voucherNo: Value): Promise<HttpResponse> {
    return this.get(token, endpoint`getVoucher/${voucherNo}`);
  }

  /** A GET that still names the JSON content type. */
  async detailPos(token: string, id: number): Promise<HttpResponse> {
    // `get` cannot be used, because it fixes the headers to 'bearer'.
    return this.send({ method: 'GET', path: endpoint`pos/${id}/edit`, headers: 'json+bearer', token });
  }

  /** A GET that approves on the server: every call approves again. */
  async overtimeRequestApproved(token: string, id: number): Promise<HttpResponse> {
    return this.send({ method: 'GET', path: endpoint`overtime/approved/${id}`, headers: 'json+bearer', token });
  }

  // ---- writes

  async savePOS(token: string, body: Body): Promise<HttpResponse> {
    return this.write('POST', token, endpoint`pos`, body);
  }

  async saveInvDel(token: string, body: Body): Promise<HttpResponse> {
    // Creates on the same path that `listInvDel` reads; `editInvDel` and `deliveryDelete` add the
    // id to it.
    return this.write('POST', token, endpoint`delivery`, body);
  }

  async saveStockOpname(token: string, body: Body): Promise<HttpResponse> {
    return this.write('POST', token, endpoint`stock_opname`, body);
  }

  async saveOrderRequest(token: string, body: Body): Promise<HttpResponse> {
    return this.write('POST', token, endpoint`order_request`, body);
  }

  /** The values travel in the query; the request has no body. The date is "yyyy-MM-dd". */
  async postFeedback(token: string, employeeId: Value, feedbackDate: Value, response: Value, notes: Value): Promise<HttpResponse> {
    // The fourth argument of `write` is left out, which is what makes the request go without a
    // body.
    return this.write('POST', token, withQuery(endpoint`feedback`, HttpServicesHandler.feedback(employeeId, feedbackDate, response, notes)));
  }

  async deliveryPost(token: string, id: number): Promise<HttpResponse> {
    return this.write('POST', token, endpoint`delivery/${id}/posted`);
  }

  async receivePost(token: string, id: number): Promise<HttpResponse> {
    // Unlike the other posting calls, this path has no `/posted` at its end: id 7 gives
    // `receive/7`.
    return this.write('POST', token, endpoint`receive/${id}`);
  }

  /** The id comes before the body here. */
  async stockopnamePost(token: string, id: Value, body: Body): Promise<HttpResponse> {
    return this.write('POST', token, endpoint`stock_opname/${id}/posted`, body);
  }

  async orderRequestPost(token: string, id: number): Promise<HttpResponse> {
    // Sends the id alone, whereas `stockopnamePost` sends a body along with its `/posted` call.
    return this.write('POST', token, endpoint`order_request/${id}/posted`);
  }

  async editInvDel(token: string, body: Body, id: number): Promise<HttpResponse> {
    // The body comes before the id in the three edit methods. The path equals that of
    // `deliveryDelete`, so the HTTP method alone separates changing from deleting.
    return this.write('PUT', token, endpoint`delivery/${id}`, body);
  }

  async editOrderRequest(token: string, body: Body, id: number): Promise<HttpResponse> {
    return this.write('PUT', token, endpoint`order_request/${id}`, body);
  }

  async editInvDelSer(token: string, body: Body, id: Value): Promise<HttpResponse> {
    return this.write('PUT', token, endpoint`delivery_service/${id}`, body);
  }

  async putFeedback(token: string, id: Value, employeeId: Value, feedbackDate: Value, response: Value, notes: Value): Promise<HttpResponse> {
    // The id goes into the path and the other four values into the query: id 5 gives `feedback/5`
    // followed by the pairs. As in `postFeedback`, no body is sent.
    return this.write('PUT', token, withQuery(endpoint`feedback/${id}`, HttpServicesHandler.feedback(employeeId, feedbackDate, response, notes)));
  }

  async deliveryDelete(token: string, id: number): Promise<HttpResponse> {
    return this.write('DELETE', token, endpoint`delivery/${id}`);
  }

  async stockopnameDelete(token: string, id: number): Promise<HttpResponse> {
    return this.write('DELETE', token, endpoint`stock_opname/${id}`);
  }

  async orderRequestDelete(token: string, id: number): Promise<HttpResponse> {
    return this.write('DELETE', token, endpoint`order_request/${id}`);
  }

  async deliveryServiceDelete(token: string, id: number): Promise<HttpResponse> {
    return this.write('DELETE', token, endpoint`delivery_service/${id}`);
  }

  async deleteFeedback(token: string, id: number): Promise<HttpResponse> {
    return this.write('DELETE', token, endpoint`feedback/${id}`);
  }

  /**
   * Shared by `postFeedback` and `putFeedback`, so creating and changing use the same keys. The id
   * is not among them, because only the change has one and carries it in its path.
   */
  private static feedback(employeeId: Value, feedbackDate: Value, response: Value, notes: Value): [string, Value][] {
    return [
      ['employee_id', employeeId],
      ['feedback_date', feedbackDate],
      ['response', response],
      ['notes', notes],
    ];
  }
}
