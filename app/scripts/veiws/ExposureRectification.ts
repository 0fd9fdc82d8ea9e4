// The rectification of one exposure: a text and one photo; afterwards the
// exposure list opens, its back key leading to the work menu.
import { getUrlParam } from "../app/helpers.ts";
import { isPath_2 } from "../app/page.ts";
import { commandRequest } from "../app/requests.ts";
import { LocalStore } from "../platform/store.ts";
import { nav } from "../platform/nav.ts";
import { ExposureForm } from "./exposure/form.ts";
import { showPlaceholder } from "./exposure/placeholder.ts";

/**
 * Configures the shared ExposureForm for a rectification: element ids, messages, the command to
 * send and where to go on success. The exposure and enterprise ids are read once, when this object
 * is built, while the user id is read each time a command is built. init shows the placeholder
 * picture and then binds the form.
 */
export const ExposureRectification = (() => {
  const iex_id = getUrlParam("iex_id");
  const entId = LocalStore.getItem("entId");

  const form = ExposureForm({
    text: "bgnr",
    emptyText: "整改内容不能为空",
    input: "upImg",
    picture: "jiazhaopian",
    missing: "zhaopianbunengweikong",
    submit: "submit",
    sizePromptDelay: 100,
    // The form passes in the photo and the text; the stored suId fills both crt_user and up_user.
    command: (photo_base, iexzg_content) => ({
      name: "IllegalExposureEdit",
      request: commandRequest({
        row_state: 1,
        ent_id: entId,
        photo_base,
        crt_user: LocalStore.getItem("suId"),
        up_user: LocalStore.getItem("suId"),
        iex_id,
        iexzg_content,
      }),
    }),
    success: "整改成功",
    onSuccess: () => nav.open(isPath_2 + "Pages/RectificationList.html?bunenghouhui=1"),
  });

  function init(): void {
    showPlaceholder("jiazhaopian");
    form.bind();
  }

  return { init, form };
})();
